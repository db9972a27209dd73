import { useEffect, useState } from 'react';
import { cleanNumber } from '../core/phone_number';
import { checkPerCon, contacts } from '../platform/contacts';
import { askContactsPermission } from './notices';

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
    askContactsPermission(look.kind, button);
    return undefined;
  }
  const picked = await contacts()
    .pick()
    .catch(() => undefined);
  if (!picked) return undefined;
  const raw = picked.phones.find((p) => p.trim() !== '');
  return { name: picked.name, number: raw === undefined ? null : cleanNumber(raw) };
}

/** Whether this browser can pick a contact: the contacts icons show only then; false until known. */
export function useCanPickContacts(): boolean {
  const [canPick, setCanPick] = useState(false);
  useEffect(() => {
    let alive = true;
    void checkPerCon().then((ok) => alive && setCanPick(ok));
    return () => {
      alive = false;
    };
  }, []);
  return canPick;
}

/**
 * The contacts button of a number field: the permission's notice when it is missing; a cancelled
 * pick or a contact without a number empties the field; a number the field's `rule` refuses
 * leaves the field as it was.
 */
export async function pickPhoneInto(
  set: (text: string) => void,
  rule: (raw: string) => string | undefined,
): Promise<void> {
  if (!(await checkPerCon())) return askContactsPermission('info');
  const picked = await contacts()
    .pick()
    .catch(() => undefined);
  const raw = picked?.phones.find((p) => p.trim() !== '');
  if (raw === undefined) return set('');
  const number = rule(raw);
  if (number !== undefined) set(number);
}
