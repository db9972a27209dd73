/*
 * Asks for a phone number in a sheet and stores a new ledger account with it. `group` opens the
 * sheet, whose confirm button hands the field's text to `add`; that writes the row and reports the
 * outcome in a message whose button closes the sheet. The runner links this to the payment: its
 * `ledgerExtra` gives the field's starting text, and its `ledgerAccountGuid` receives the new key
 * once the row is written.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, people } from 'ionicons/icons';
import { useRef } from 'react';
import { DbManager } from '../helper/database';
import { playAudio } from '../helper/play_audio';
import { SheetButton } from './buttons';
import { pickContact } from './contact_pick';
import { CustomTextField } from './custom_text_field';
import { digitsOnly, lengthLimit } from './input_formatters';
import { mainColor, warningColor } from './kit_style';
import { insertLedgerAccount, type LedgerRunner } from './ledger_account';
import { showMsg } from './msg_dialog';
import { useSheetCloser } from './sheet_closer';
import { TextController } from './text_controller';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The optional steps make this do nothing where there is no document or the active element has no
 * blur.
 */
const hideKeyboard = () => (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();

/** Fills the field from one picked contact; asks for the permission first when it is missing. */
async function fillFromContact(field: TextController): Promise<void> {
  const picked = await pickContact({ kind: 'question', onButton: hideKeyboard });
  // Without a picked number the field keeps what was typed, because clearing comes after this
  // check.
  if (!picked?.number) return;
  field.clear();
  await sleep(30);
  field.text = picked.number;
}

/**
 * Writes the new account and hands its key to the runner; tells the user either way. The button
 * of the answer also closes the number sheet (`close`).
 */
export async function add(
  name: string,
  number: string,
  runner: LedgerRunner,
  accountNo?: string,
  close: () => void = () => {},
): Promise<void> {
  // A rejected insert leaves `add` here, so the runner keeps its earlier key.
  const written = await insertLedgerAccount(new DbManager(), name, number, accountNo);
  if (written === 'no-group') {
    void showMsg({
      dialogType: 'error',
      title: 'خطأ',
      desc: 'لا يوجد مجموعة يمكن إضافة العميل إليها الرجاء إضافة مجموعة',
      btnCancelText: 'موافق',
      btnCancelOnPress: close,
    });
    return;
  }
  // Set before the message is shown, so the key is already there when the button closes the sheet.
  runner.ledgerAccountGuid = written.guid;
  void playAudio();
  void showMsg({
    dialogType: 'success',
    title: 'تنبيه',
    desc: 'تمت العملية بنجاح',
    btnOkText: 'موافق',
    btnOkOnPress: close,
  });
}

function NumberSheet({
  name,
  runner,
  accountNo,
}: {
  name: string;
  runner: LedgerRunner;
  accountNo?: string;
}) {
  // The ref keeps the controller of the first render, so typed text survives later ones; a
  // `ledgerExtra` changed while the sheet is open does not reach the field.
  const field = useRef(new TextController(runner.ledgerExtra)).current;
  const { ref, close } = useSheetCloser();
  // A ref and not state: its new value is seen at once, even by a second tap that comes before the
  // next render.
  const busy = useRef(false);
  const confirm = async () => {
    hideKeyboard();
    if (field.text === '') {
      void showMsg({
        dialogType: 'warning',
        title: 'تنبيه',
        desc: 'الرجاء إدخال رقم الهاتف',
        btnCancelText: 'موافق',
        // Unlike the messages of `add`, this one does not call `close`, so the number sheet stays
        // open for the user to type a number.
        btnCancelOnPress: () => {},
        btnCancelColor: warningColor,
      });
      return;
    }
    // One account per press: a second tap while it is written would add it twice.
    if (busy.current) return;
    // Set before the first await; any later and a second tap could pass the check above.
    busy.current = true;
    try {
      await add(name, field.text, runner, accountNo, close);
    } finally {
      // Also runs when the insert fails, so the button can be tried again.
      busy.current = false;
    }
  };
  return (
    <div ref={ref} className="ledger-number-sheet" style={{ padding: '2vh 3vw' }}>
      <CustomTextField
        controller={field}
        label="رقم الهاتف"
        textAlign="center"
        keyboardType="phone"
        inputFormatters={[digitsOnly, lengthLimit(9)]}
        accentColor={mainColor()}
        prefixIcon={
          <button
            type="button"
            aria-label="جهات الاتصال"
            className="ledger-contacts"
            onClick={() => void fillFromContact(field)}
            style={{ background: 'none', border: 0, color: mainColor() }}
          >
            <IonIcon aria-hidden="true" icon={people} />
          </button>
        }
        suffixIcon={
          <button
            type="button"
            aria-label="مسح"
            onClick={() => field.clear()}
            style={{ background: 'none', border: 0, color: mainColor() }}
          >
            <IonIcon aria-hidden="true" icon={closeCircle} />
          </button>
        }
      />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: '2vh' }}>
        <SheetButton label="موافق" onTap={() => void confirm()} />
        <SheetButton label="إلغاء" onTap={close} />
      </div>
    </div>
  );
}

/**
 * Asks for the new account's mobile number, starting with the runner's `ledgerExtra`, and adds the
 * account under `name`; returns at once.
 */
export async function group(name: string, runner: LedgerRunner, accountNo?: string): Promise<void> {
  // Not awaited, so a caller must not take the end of `group` as a sign that an account was
  // written; the key arrives later in the runner's `ledgerAccountGuid`.
  void showMsg({
    dialogType: 'noHeader',
    isDense: true,
    padding: '0',
    useRootNavigator: true,
    body: <NumberSheet name={name} runner={runner} accountNo={accountNo} />,
  });
}
