import { v1 as uuidv1 } from 'uuid';
import { APIController } from '../controllers/api_controller';
import { readReply, shown } from '../controllers/reply';
import { syncRunner } from '../controllers/sync_controller';
import { Busy } from '../core/busy';
import { globals } from '../core/globals';
import { type JsonMap, textForm } from '../data/models/oldModel/convert';
import {
  AccountsTableModel,
  GroupsTableModel,
  TransactionsTableModel,
} from '../data/models/oldModel/ledger_models';
import { prefs } from '../platform/preferences';
import { API } from '../settings/api';
import { AppColors } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { firmToast, showSnackBar, toast } from '../widget/notices';
import { reachable } from '../widget/user_action';
import { type Batch, DbManager, type SqlArg } from './database';

export const SYNC_STARTED = 'تتم الأن المزامنة';
export const SYNC_DONE = 'تمت المزامنة بنجاح';
export const FIRST_USE = 'جاري تهية النظام للإستخدام لأول مرة';
export const DEFAULT_GROUPS = ['عام', 'عملاء', 'موردين'] as const;

let sharedDb: DbManager | undefined;

/** The one `DbManager` of the sync module, also shared with feature screens. */
export function dbManager(): DbManager {
  sharedDb ??= new DbManager();
  return sharedDb;
}

/** Forgets the module's shared values (tests). */
export function resetSyncModule(): void {
  sharedDb = undefined;
  catalogueQueue = Promise.resolve();
  ledgerRunning = undefined;
  ledgerQueued = undefined;
  groups = [];
  accounts = [];
  transactions = [];
}

/** The error snack bar; one that cannot be shown changes nothing. */
function snackBar(text: string, color: number): void {
  try {
    showSnackBar(text, color);
  } catch {
    // nothing to show it on
  }
}

/** A failure text in the snack bar, unless it says the session ended: login is on screen then. */
async function replySnackBar(text: string): Promise<void> {
  const reply = await readReply(text);
  if (reply.kind !== 'ended') snackBar(shown(reply), AppColors.mainColor);
}

/** Reacts to an error whose text carries a result code as its second "#"-separated field. */
export async function chc(error: unknown): Promise<void> {
  try {
    const text = error instanceof Error ? error.message : textForm(error);
    if (!text.includes('#')) return;
    await replySnackBar(text);
  } catch {
    // nothing more to do
  }
}

let catalogueQueue: Promise<void> = Promise.resolve();

/**
 * The catalogue sync every trigger uses: a full one when asked (`all`), on first use (`first`) or
 * while no catalogue is stored, else a partial one; then the ledger sync. Never fails. Runs one at
 * a time: a trigger during a run starts its own run when that one ends.
 */
export function syncData({
  all = false,
  first = false,
}: {
  all?: boolean;
  first?: boolean;
} = {}): Promise<void> {
  const run = catalogueQueue.then(() => runSync(all, first));
  catalogueQueue = run;
  return run;
}

/**
 * The partial catalogue sync alone, without its toasts and without the ledger sync, in turn with
 * the other runs; true when it worked. Never fails.
 */
export function syncCatalogue(): Promise<boolean> {
  const run = catalogueQueue.then(() =>
    syncRunner()
      .syncData()
      .then(
        () => true,
        () => false,
      ),
  );
  catalogueQueue = run.then(() => {});
  return run;
}

async function runSync(all: boolean, first: boolean): Promise<void> {
  try {
    if (await reachable()) {
      toast(SYNC_STARTED, firmToast(AppSettings.fontSize + 2));
      const controller = syncRunner();
      const syncNum = prefs().getString('syncNum');
      globals.firstSyncRunning = first || syncNum === undefined || syncNum === '';
      if (globals.firstSyncRunning) Busy.show(FIRST_USE, { dismissible: false });
      let failure: string | undefined;
      try {
        await controller.syncData({ isAll: all || globals.firstSyncRunning });
      } catch (e) {
        // the next sync asks again; meanwhile the agent is told it did not happen
        failure = errorText(e);
      }
      try {
        await syncLedger();
      } catch {
        // as above
      }
      if (failure === undefined) toast(SYNC_DONE, firmToast(AppSettings.fontSize));
      else await replySnackBar(failure);
    }
    globals.firstSyncRunning = false;
    Busy.hide();
  } catch (e) {
    globals.firstSyncRunning = false;
    Busy.hide();
    await chc(e);
  }
}

// ---------------------------------------------------------------------------------------------
// Ledger sync

/** The rows read for the last request. */
export let groups: GroupsTableModel[] = [];
export let accounts: AccountsTableModel[] = [];
export let transactions: TransactionsTableModel[] = [];

type Row = Record<string, SqlArg>;
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) as Row };

/** The rows as read for the request, column for column: what the reply may mark as in step. */
interface Sent {
  groups: Row[];
  accounts: Row[];
  transactions: Row[];
}

const GROUP_COLS = ['UserGUID', 'ServerID', 'groupName', 'DeviceID', 'Status', 'SyncNumber'] as const;
const ACCOUNT_COLS = [
  'UserGUID',
  'ServerID',
  'accountName',
  'zivuveNo',
  'DeviceID',
  'GroupGUID',
  'Status',
  'SyncNumber',
  'AccountUOID',
] as const;
const VOUCHER_COLS = [
  'UserGUID',
  'ServerID',
  'Amount',
  'notes',
  'createDate',
  'transctionDate',
  'transctionType',
  'DeviceID',
  'AccountGUID',
  'CurrencyID',
  'Status',
  'SyncNumber',
] as const;

const snapshotArgs = (cols: readonly string[], row: Row | undefined): SqlArg[] =>
  cols.map((c) => (row ? row[c] : null));

/**
 * Per table: a sent row becomes in step (or leaves, when it was a deletion) only while it is
 * exactly as it was sent; a server row never overwrites a local change that was not sent.
 */
const LEDGER = {
  GroupsTable: {
    cols: GROUP_COLS,
    key: (r: JsonMap) => `${textForm(r.UserGUID)}\u0000${textForm(r.groupName)}`,
    markSent(b: Batch, s: Row) {
      const args = snapshotArgs(GROUP_COLS, s);
      if (s.Status === 3) {
        b.delete(
          'GroupsTable',
          'UserGUID IS ? AND ServerID IS ? AND groupName IS ? AND DeviceID IS ? AND Status IS ? AND SyncNumber IS ?',
          args,
        );
      } else {
        b.updateModel(
          'UPDATE GroupsTable SET Status = 1 WHERE UserGUID IS ? AND ServerID IS ? AND groupName IS ? AND DeviceID IS ? AND Status IS ? AND SyncNumber IS ?',
          args,
        );
      }
    },
    store(b: Batch, m: GroupsTableModel, sent: Row | undefined) {
      const j = m.toJson();
      const guard = [j.UserGUID, j.groupName, ...snapshotArgs(GROUP_COLS, sent)];
      if (m.status === 3) {
        b.delete(
          'GroupsTable',
          'UserGUID = ? AND groupName = ? AND (Status IS 1 OR (UserGUID IS ? AND ServerID IS ? AND groupName IS ? AND DeviceID IS ? AND Status IS ? AND SyncNumber IS ?))',
          guard,
        );
      } else {
        b.insertModel(
          'INSERT OR REPLACE INTO GroupsTable (UserGUID, ServerID, groupName, DeviceID, Status) SELECT ?, ?, ?, ?, 1 WHERE NOT EXISTS (SELECT 1 FROM GroupsTable WHERE UserGUID = ? AND groupName = ? AND Status IS NOT 1 AND NOT (UserGUID IS ? AND ServerID IS ? AND groupName IS ? AND DeviceID IS ? AND Status IS ? AND SyncNumber IS ?))',
          [j.UserGUID, j.ServerID, j.groupName, j.DeviceID, ...guard],
        );
      }
    },
  },
  AccountsTable: {
    cols: ACCOUNT_COLS,
    key: (r: JsonMap) => `${textForm(r.UserGUID)}\u0000${textForm(r.accountName)}`,
    markSent(b: Batch, s: Row) {
      const args = snapshotArgs(ACCOUNT_COLS, s);
      if (s.Status === 3) {
        b.delete(
          'AccountsTable',
          'UserGUID IS ? AND ServerID IS ? AND accountName IS ? AND zivuveNo IS ? AND DeviceID IS ? AND GroupGUID IS ? AND Status IS ? AND SyncNumber IS ? AND AccountUOID IS ?',
          args,
        );
      } else {
        b.updateModel(
          'UPDATE AccountsTable SET Status = 1 WHERE UserGUID IS ? AND ServerID IS ? AND accountName IS ? AND zivuveNo IS ? AND DeviceID IS ? AND GroupGUID IS ? AND Status IS ? AND SyncNumber IS ? AND AccountUOID IS ?',
          args,
        );
      }
    },
    store(b: Batch, m: AccountsTableModel, sent: Row | undefined) {
      const j = m.toJson();
      const guard = [j.UserGUID, j.accountName, ...snapshotArgs(ACCOUNT_COLS, sent)];
      if (m.status === 3) {
        b.delete(
          'AccountsTable',
          'UserGUID = ? AND accountName = ? AND (Status IS 1 OR (UserGUID IS ? AND ServerID IS ? AND accountName IS ? AND zivuveNo IS ? AND DeviceID IS ? AND GroupGUID IS ? AND Status IS ? AND SyncNumber IS ? AND AccountUOID IS ?))',
          guard,
        );
      } else {
        b.insertModel(
          'INSERT OR REPLACE INTO AccountsTable (UserGUID, ServerID, accountName, zivuveNo, DeviceID, AccountUOID, GroupGUID, Status) SELECT ?, ?, ?, ?, ?, ?, ?, 1 WHERE NOT EXISTS (SELECT 1 FROM AccountsTable WHERE UserGUID = ? AND accountName = ? AND Status IS NOT 1 AND NOT (UserGUID IS ? AND ServerID IS ? AND accountName IS ? AND zivuveNo IS ? AND DeviceID IS ? AND GroupGUID IS ? AND Status IS ? AND SyncNumber IS ? AND AccountUOID IS ?))',
          [
            j.UserGUID,
            j.ServerID,
            j.accountName,
            j.zivuveNo,
            j.DeviceID,
            j.AccountUOID,
            j.GroupGUID,
            ...guard,
          ],
        );
      }
    },
  },
  TransactionsTable: {
    cols: VOUCHER_COLS,
    key: (r: JsonMap) => textForm(r.UserGUID),
    markSent(b: Batch, s: Row) {
      const args = snapshotArgs(VOUCHER_COLS, s);
      if (s.Status === 3) {
        b.delete(
          'TransactionsTable',
          'UserGUID IS ? AND ServerID IS ? AND Amount IS ? AND notes IS ? AND createDate IS ? AND transctionDate IS ? AND transctionType IS ? AND DeviceID IS ? AND AccountGUID IS ? AND CurrencyID IS ? AND Status IS ? AND SyncNumber IS ?',
          args,
        );
      } else {
        b.updateModel(
          'UPDATE TransactionsTable SET Status = 1 WHERE UserGUID IS ? AND ServerID IS ? AND Amount IS ? AND notes IS ? AND createDate IS ? AND transctionDate IS ? AND transctionType IS ? AND DeviceID IS ? AND AccountGUID IS ? AND CurrencyID IS ? AND Status IS ? AND SyncNumber IS ?',
          args,
        );
      }
    },
    store(b: Batch, m: TransactionsTableModel, sent: Row | undefined) {
      const j = m.toJson();
      const guard = [j.UserGUID, ...snapshotArgs(VOUCHER_COLS, sent)];
      if (m.status === 3) {
        b.delete(
          'TransactionsTable',
          'UserGUID = ? AND (Status IS 1 OR (UserGUID IS ? AND ServerID IS ? AND Amount IS ? AND notes IS ? AND createDate IS ? AND transctionDate IS ? AND transctionType IS ? AND DeviceID IS ? AND AccountGUID IS ? AND CurrencyID IS ? AND Status IS ? AND SyncNumber IS ?))',
          guard,
        );
      } else {
        b.insertModel(
          'INSERT OR REPLACE INTO TransactionsTable (UserGUID, ServerID, Amount, notes, createDate, transctionDate, transctionType, DeviceID, AccountGUID, CurrencyID, Status) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1 WHERE NOT EXISTS (SELECT 1 FROM TransactionsTable WHERE UserGUID = ? AND Status IS NOT 1 AND NOT (UserGUID IS ? AND ServerID IS ? AND Amount IS ? AND notes IS ? AND createDate IS ? AND transctionDate IS ? AND transctionType IS ? AND DeviceID IS ? AND AccountGUID IS ? AND CurrencyID IS ? AND Status IS ? AND SyncNumber IS ?))',
          [
            j.UserGUID,
            j.ServerID,
            j.Amount,
            j.notes,
            j.createDate,
            j.transctionDate,
            j.transctionType,
            j.DeviceID,
            j.AccountGUID,
            j.CurrencyID,
            ...guard,
          ],
        );
      }
    },
  },
};

async function readUnsynced(): Promise<Sent> {
  const db = dbManager();
  const sent: Sent = { groups: [], accounts: [], transactions: [] };
  try {
    sent.accounts = await db.getData('AccountsTable', Raw, 'Status != ?', [1], 'UserGUID');
    accounts = sent.accounts.map((r) => new AccountsTableModel().fromJson(r));
    sent.groups = await db.getData('GroupsTable', Raw, 'Status != ?', [1], 'UserGUID');
    groups = sent.groups.map((r) => new GroupsTableModel().fromJson(r));
    sent.transactions = await db.getData('TransactionsTable', Raw, 'Status != ?', [1], 'UserGUID');
    transactions = sent.transactions.map((r) => new TransactionsTableModel().fromJson(r));
  } catch {
    // the request goes with the lists as the last run left them
  }
  return sent;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : textForm(e);
}

let ledgerRunning: Promise<void> | undefined;
let ledgerQueued: Promise<void> | undefined;

/**
 * One "LedgerSync" exchange. Runs one at a time; callers during a run share the one next run,
 * which reads the tables after the current reply is stored. Never fails.
 */
export function syncLedger(): Promise<void> {
  if (!ledgerRunning) {
    ledgerRunning = ledgerRun().finally(() => {
      ledgerRunning = undefined;
    });
    return ledgerRunning;
  }
  ledgerQueued ??= ledgerRunning.then(() => {
    ledgerQueued = undefined;
    return syncLedger();
  });
  return ledgerQueued;
}

async function ledgerRun(): Promise<void> {
  const p = prefs();
  let highest = p.getInt('MaxSyncNumber') ?? 0;
  const sent = await readUnsynced();
  const reply = await APIController.postRequest('LedgerSync', {
    userToken: 'LedgerSync',
    requestData: {
      MaxSyncNumber: highest,
      GroupsList: groups.map((g) => g.toJson()),
      AccountsList: accounts.map((a) => a.toJson()),
      TransactionsList: transactions.map((t) => t.toJson()),
    },
  });
  if (reply.resCode === 1 || reply.resCode === 9) {
    try {
      const object = reply.resObject;
      if (!object || typeof object !== 'object' || Array.isArray(object)) {
        throw new Error(`type '${typeof object}' is not a subtype of type 'Map'`);
      }
      const r = object as Record<string, unknown>;
      const writes: ((b: Batch) => void)[] = [];
      const raise = (n: number | null) => {
        if ((n ?? 0) > highest) highest = n ?? 0;
      };
      const table = <M extends { status: number | null; syncNumber: number | null }>(
        member: string,
        rules: {
          cols: readonly string[];
          key: (r: JsonMap) => string;
          markSent: (b: Batch, s: Row) => void;
          store: (b: Batch, m: M, sent: Row | undefined) => void;
        },
        read: (m: JsonMap) => M,
        sentRows: Row[],
      ) => {
        const items = r[member];
        if (!Array.isArray(items) || items.length === 0) return;
        const byKey = new Map(sentRows.map((s) => [rules.key(s), s]));
        const models = items.map((item) => {
          const m = read(item as JsonMap);
          raise(m.syncNumber);
          return { m, sent: byKey.get(rules.key(item as JsonMap)) };
        });
        writes.push((b) => {
          for (const { m, sent } of models) rules.store(b, m, sent);
          for (const s of sentRows) rules.markSent(b, s);
        });
      };
      table('GroupsList', LEDGER.GroupsTable, (m) => new GroupsTableModel().fromJson(m), sent.groups);
      table('AccountsList', LEDGER.AccountsTable, (m) => new AccountsTableModel().fromJson(m), sent.accounts);
      table(
        'TransactionsList',
        LEDGER.TransactionsTable,
        (m) => new TransactionsTableModel().fromJson(m),
        sent.transactions,
      );
      if (writes.length) {
        await dbManager().transaction((b) => {
          for (const w of writes) w(b);
        });
      }
      // An overlapping run may have stored a higher number meanwhile.
      p.setInt('MaxSyncNumber', Math.max(highest, p.getInt('MaxSyncNumber') ?? 0));
    } catch (e) {
      snackBar(errorText(e), AppColors.mainColor);
    }
  } else {
    if (typeof reply.resObject !== 'string') return;
    await replySnackBar(reply.resObject);
  }
  try {
    await init(highest);
  } catch {
    // the groups are seeded by a later run
  }
}

/** On a ledger that never received anything from the server, the three default groups. */
export async function init(maxSyncNumber: number): Promise<void> {
  if (maxSyncNumber !== 0) return;
  const deviceID = await API.getDeviceInfo();
  for (const name of DEFAULT_GROUPS) {
    // One statement per group: two runs at once still make each group once.
    await dbManager().insertModel(
      'INSERT INTO GroupsTable SELECT ?, ?, ?, ?, 0, 0 WHERE NOT EXISTS (SELECT 1 FROM GroupsTable WHERE groupName = ?)',
      [uuidv1(), '', name, deviceID, name],
    );
  }
}
