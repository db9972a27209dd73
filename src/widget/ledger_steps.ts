// What every ledger screen does around a write: the steps after it, the row's action sheet and
// the deletion with its questions.
import type { DbManager } from '../helper/database';
import { playAudio } from '../helper/play_audio';
import { actionSheet, type SheetAction } from './action_sheet';
import { mainColor } from './kit_style';
import { accountHasVouchers, deleteAccountRow, deleteVoucherRow } from './ledger_data';
import { ask, done, fault } from './notices';

/** Starts the ledger sync without waiting; it reports its own failures. */
function startLedgerSync(): void {
  // the sync sits above the widgets: reached lazily, as the booking after a payment does
  void import('../helper/sync_data').then((m) => m.syncLedger()).catch(() => {});
}

/**
 * After a write that changed a row, in this order: the success sound, the ledger sync started and
 * not waited for, then "تمت العملية بنجاح"; its "موافق" runs the screen's follow-up.
 */
export function afterLedgerWrite(followUp: () => void = () => {}): void {
  void playAudio();
  startLedgerSync();
  done('تمت العملية بنجاح', followUp);
}

/** A row's actions at the bottom of the screen; "إلغاء الأمر" last. Every button closes the sheet first. */
export function ledgerActions(actions: readonly { label: string; run: () => void }[]): void {
  const sheet: SheetAction[] = [...actions, { label: 'إلغاء الأمر', run: () => {} }].map((a) => ({
    label: a.label,
    onPress: (close) => {
      close();
      a.run();
    },
  }));
  actionSheet(mainColor(), sheet);
}

/** Asks, then marks the voucher deleted; the after-write steps only when a row changed. */
export function deleteVoucher(db: DbManager, key: string, reload: () => void): void {
  ask('هل تريد حذف السند؟', () => {
    void deleteVoucherRow(db, key).then((changed) => {
      if (changed > 0) afterLedgerWrite(reload);
    });
  });
}

/**
 * An account with a live voucher is refused; otherwise asked, then marked deleted, the after-write
 * steps only when a row changed.
 */
export async function deleteAccount(
  db: DbManager,
  account: { key: string; name: string },
  reload: () => void,
): Promise<void> {
  if (await accountHasVouchers(db, account.key)) {
    fault('يوجد عمليات مرتبطة بالحساب');
    return;
  }
  ask(`هل تريد حذف الحساب ${account.name}`, () => {
    void deleteAccountRow(db, account.key).then((changed) => {
      if (changed > 0) afterLedgerWrite(reload);
    });
  });
}
