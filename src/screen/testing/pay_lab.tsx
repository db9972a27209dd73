/*
 * Opens the payment dialog with different options and prints what its confirm and SMS paths did.
 * `open` prices the typed amount and hands the dialog one shared operation runner; the handlers
 * built by `online` and `sms` then read the amount and the gateway choice back from that runner.
 * An accepted payment leaves its reference in `lastRef`, which the receipt button uses. SMS and
 * contacts are replaced by a recorder and a fake when the page mounts, before the catalogue is
 * seeded.
 */
import { useEffect, useRef, useState } from 'react';
import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { classify } from '../../controllers/reply';
import { Busy } from '../../core/busy';
import { homeFlags } from '../../core/flags';
import { useScreenController } from '../../core/locator';
import { DbManager } from '../../helper/database';
import { micros } from '../../helper/encrypt';
import { Price } from '../../helper/price_calculate';
import { openReceipt, sendSms } from '../../helper/send_sms';
import { FakeContacts, setContacts } from '../../platform/contacts';
import { RecordingSms, setSms } from '../../platform/sms';
import { paidReply } from '../../state/balance_pay_flow';
import { type PayDialogOptions, payDialog } from '../../widget/pay_dialog';
import { Act, KitPage } from './kit_common';
import { seedPaymentCatalogue } from './pay_seed';

/**
 * Lives at module level, so its links outlast a remount of the page and can be read by importers.
 */
export const labSms = new RecordingSms();
const labContacts = new FakeContacts(true, { name: 'عميل', phones: ['+967 77 123 4567'] });

/**
 * Picks plain values off the runner, so the printed snapshot is fixed at the moment it is taken.
 */
const fieldsOf = (r: DoOperationController) => ({
  amount: r.amount,
  costAmount: r.costAmount,
  receivedAmount: r.receivedAmount,
  cardSendMethod: r.cardSendMethod,
  cardCount: r.cardCount,
  defGate: r.defGate,
  addToLedger: r.addToLedger,
  ledgerAccountGuid: r.ledgerAccountGuid,
  ledgerAccountName: r.ledgerAccountName,
});

export default function PayLab() {
  const runner = useScreenController(() => new DoOperationController());
  const [ready, setReady] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  const [snapshot, setSnapshot] = useState('');
  const [result, setResult] = useState('');
  const [links, setLinks] = useState<string[]>([]);
  const [accounts, setAccounts] = useState('');
  const amountInput = useRef<HTMLInputElement>(null);
  // A ref, because the reference is only read on a click and needs no redraw.
  const lastRef = useRef('');
  // Appends through the updater form, since a handler created in an earlier render would otherwise
  // add to an old list.
  const note = (line: string) => setLog((l) => [...l, line]);

  useEffect(() => {
    setSms(labSms);
    setContacts(labContacts);
    homeFlags.miniLedgerEnabled = true;
    void (async () => {
      await auth().getFromShared();
      await seedPaymentCatalogue(new DbManager());
      setReady(true);
    })();
  }, []);

  // An empty field counts as 1000. A typed "0" is a non-empty string and stays "0".
  const amount = () => amountInput.current?.value || '1000';

  // Builds the confirm handler for one operation. The runner is read when the handler runs, not
  // when it is built, so it sees what was chosen in the dialog.
  const online = (op: string) => async () => {
    const release = Busy.hold();
    // `defGate` picks the request name. The amount loses its thousands commas, so "1,000" is sent
    // as "1000", and a missing amount becomes an empty string.
    const fields = await runner.pay(runner.defGate ? 'DoAnyPaymentDefault' : 'DoAnyPayment', [
      op,
      '771234567',
      (runner.amount ?? '').replaceAll(',', ''),
      '0',
      runner.receivedAmount,
    ]);
    release();
    setSnapshot(JSON.stringify(fieldsOf(runner)));
    setResult(fields.join('#'));
    const reply = classify(fields);
    // Only accepted or held replies carry a reference worth keeping; after any other reply the
    // receipt button still opens the previous one.
    if (reply.kind === 'ok' || reply.kind === 'hold') lastRef.current = paidReply(reply.fields).reference;
    note(`paid:${fields.slice(0, 1).join('')}`);
  };

  // Builds the SMS path's handler. It carries the same operation, number and amount as the online
  // path, but as one text joined with "#", where the gateway choice is a last field of 1 or 0.
  const sms = (op: string) => async () => {
    await sendSms(
      [
        auth().userPass ?? '',
        String(Math.abs(micros())),
        'DoAnyPayment',
        op,
        '771234567',
        (runner.amount ?? '').replaceAll(',', ''),
        runner.defGate ? '1' : '0',
      ].join('#'),
    );
    // Copied into a new array, because React skips the redraw when state is set to the same
    // reference.
    setLinks([...labSms.links]);
  };

  const open = async (over: Partial<PayDialogOptions>, op = '8') => {
    const price = new Price();
    const transOID = over.transOID ?? [Number(op)];
    // A price given by the caller wins; otherwise it is worked out from the amount field at the
    // time of the click.
    const priceResult =
      over.priceResult ?? (await price.getPrice(transOID, amount(), false, { isFixed: true }));
    // `transOID` and `priceResult` come after the spread, so an undefined value in `over` can't
    // wipe out the ones resolved above.
    void payDialog({
      state: undefined,
      title: 'تسديد ',
      subscriberNo: '771234567',
      name: 'خدمة',
      useNameAsTitle: false,
      showLoanSwitch: false,
      color: '#0d47a1',
      gatewayFlag: false,
      doOperationController: runner,
      visAmt: true,
      onConfirm: online(op),
      onSms: sms(op),
      ...over,
      transOID,
      priceResult,
    });
  };

  return (
    <KitPage title="pay lab">
      {ready && <div data-testid="lab-ready">ready</div>}
      <input ref={amountInput} data-testid="lab-amount" inputMode="decimal" />
      <Act label="bill" onClick={() => void open({})} />
      <Act label="topup" onClick={() => void open({ showLoanSwitch: true }, '7')} />
      <Act
        label="loan"
        onClick={() => {
          // Set before opening, because the dialog receives this same runner.
          runner.loanStatus = '1';
          void open({ showLoanSwitch: true }, '7');
        }}
      />
      <Act
        label="wifi"
        onClick={() => void open({ visWifi: true, useNameAsTitle: true, subscriberNo: '' })}
      />
      <Act
        label="bundle"
        onClick={() =>
          void open({
            img: 'assets/img/main_icon.webp',
            wid: JSON.stringify({ Net: '2GB', Period: '' }),
            isSadad: true,
          })
        }
      />
      <Act label="receipt" onClick={() => void openReceipt(lastRef.current, runner)} />
      <Act
        label="accounts"
        onClick={async () => {
          // No status filter here: accounts marked deleted are listed beside the live ones.
          const rows = await new DbManager().getDataSQL(
            'SELECT accountName, zivuveNo, GroupGUID, Status FROM AccountsTable ORDER BY accountName',
          );
          const vouchers = await new DbManager().getDataSQL(
            'SELECT AccountGUID, Amount FROM TransactionsTable ORDER BY UserGUID',
          );
          setAccounts(JSON.stringify({ rows, vouchers }));
        }}
      />
      <div data-testid="lab-log">{log.join(',')}</div>
      <div data-testid="lab-runner">{snapshot}</div>
      <div data-testid="lab-result">{result}</div>
      <div data-testid="lab-sms">{links.join('\n')}</div>
      <div data-testid="lab-accounts">{accounts}</div>
    </KitPage>
  );
}
