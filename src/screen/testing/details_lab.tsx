/*
 * Opens the operation detail screen with sample history rows, and stored requests by their id, one
 * button per case. The rows are built here in full, while `openTransaction` gets just an id and a
 * flag. A step that answers something other than undefined has its answer printed as JSON in the
 * status line.
 */
import { auth } from '../../controllers/authentication_controller';
import { push } from '../../core/navigation';
import type { HistoryRow } from '../../data/models/newModel/history_row';
import { openTransaction } from '../../helper/open_transaction';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { useStatusButtons } from './kit_common';

/**
 * Overrides are spread last and win: `row('5104', { status: '2' })` keeps the default phone but
 * replaces status "1". An `oid` in `more` would replace the first argument too.
 */
const row = (oid: string, more: Partial<HistoryRow> = {}): HistoryRow => ({
  oid,
  transType: 'رصيد يمن زيفوف',
  phone: '777000111',
  state: 'ناجحة',
  amt: '1,000.00',
  dateListReq: '2024-05-03 13:07:09',
  dateListExe: '2024-05-03 00:30:00',
  uBal: '249,000.00',
  user: '',
  status: '1',
  res: '',
  pack: '',
  note: '',
  ...more,
});

/** Opens the detail screens the way the history, requests and SIM lists will. */
export default function DetailsLab() {
  // Steps written with `void push` answer undefined and leave the status line alone. The one for
  // row 5104 returns the promise of `push`, so a value it resolves to would be printed.
  const { status, run } = useStatusButtons();
  return (
    <PlaceholderPage title="details">
      {run('session', async () => {
        await auth().getFromShared();
        return { userID: auth().userID ?? null };
      })}
      {run('row 5107', () => void push('operationDetail', { row: row('5107') }))}
      {run('row 5104', () =>
        push('operationDetail', {
          row: row('5104', { status: '2', state: 'فاشلة', res: 'رقم المشترك غير صحيح', note: 'أعيد المبلغ' }),
        }),
      )}
      {run(
        'row 5090',
        () => void push('operationDetail', { row: row('5090', { transType: 'رصيد سبأفون' }) }),
      )}
      {run('request 7003', () => openTransaction('7003', false))}
      {run('request 7003 view', () => openTransaction('7003', true))}
      {run('request 7006', () => openTransaction('7006', false))}
      {run('request 7006 view', () => openTransaction('7006', true))}
      {run('request 7090', () => openTransaction('7090', false))}
      <pre data-testid="account-status">{status}</pre>
    </PlaceholderPage>
  );
}
