import { cleanNumber } from '../core/phone_number';
import { getPermissionContacts } from '../helper/permission';
import { checkPerCon, contacts } from '../platform/contacts';
import { showMsg } from './msg_dialog';

/** Why the app asks for the contacts: shown before the permission is asked for. */
export const CONTACTS_NOTICE =
  'يقوم التطبيق بالوصول الى جهة الاتصال لعرض اسم العميل من جهازك و يزامن التطبيق رقم جهة الاتصال التي تختارها لتمكين تنفيذ عملية السداد';

/** A picked contact: its name and its first number, cleaned (null when it has none). */
export interface PickedContact {
  name: string;
  number: string | null;
}

export interface ContactNoticeLook {
  /** The dialog's kind: "info" on the top-up, a question on the ledger sheet. */
  kind: 'info' | 'question';
  /** Runs on either button (the ledger sheet puts the keyboard away). */
  onButton?: () => void;
  /** Runs before the notice shows (the top-up drops the field's focus). */
  beforeNotice?: () => void;
}

/**
 * The contact icon: one contact picked, or the notice that asks for the permission when it is
 * missing (then nothing is picked). Undefined when nothing was picked.
 */
export async function pickContact(look: ContactNoticeLook): Promise<PickedContact | undefined> {
  if (!(await checkPerCon())) {
    const button = look.onButton ?? (() => {});
    look.beforeNotice?.();
    void showMsg({
      dialogType: look.kind,
      title: 'تنبيه',
      desc: CONTACTS_NOTICE,
      btnOkText: 'موافق',
      btnOkOnPress: () => {
        button();
        void getPermissionContacts();
      },
      btnCancelText: 'إلغاء',
      btnCancelOnPress: button,
    });
    return undefined;
  }
  const picked = await contacts()
    .pick()
    .catch(() => undefined);
  if (!picked) return undefined;
  const raw = picked.phones.find((p) => p.trim() !== '');
  return { name: picked.name, number: raw === undefined ? null : cleanNumber(raw) };
}
