// Records of the offline ledger. The server's rows use the column names too; `SyncNumber` never goes out.
import { type ColumnMap, integer, type JsonMap, number, serverIdOut, text, textForm } from './convert';

/** `ServerID`: its text form, absent staying absent. */
const serverId = (v: unknown) => (v === null || v === undefined ? null : textForm(v));

/** Table `GroupsTable`. */
export class GroupsTableModel {
  userGUID: string | null = null;
  /**
   * Kept as text whatever type the source has. Null means the row has no server id, and `toJson`
   * turns null or an empty text into the number 0.
   */
  serverID: string | null = null;
  groupName: string | null = null;
  deviceID: string | null = null;
  status: number | null = null;
  syncNumber: number | null = null;

  fromJson(map: JsonMap): GroupsTableModel {
    const r = new GroupsTableModel();
    r.userGUID = text(map, 'UserGUID');
    // Accepts a number or a text, so 42 and "42" both give "42". A 0 written by `toJson` and read
    // again becomes "0", not null, so code that looks for rows without a server id has to consider
    // both.
    r.serverID = serverId(map.ServerID);
    r.groupName = text(map, 'groupName');
    r.deviceID = text(map, 'DeviceID');
    // Strict: the text "1" raises `RowFormatError`, and an absent status stays null.
    r.status = integer(map, 'Status');
    r.syncNumber = integer(map, 'SyncNumber');
    return r;
  }

  /**
   * The result holds no `SyncNumber`, so that value is lost if a record is rebuilt from this map.
   */
  toJson(): ColumnMap {
    return {
      UserGUID: this.userGUID,
      ServerID: serverIdOut(this.serverID),
      groupName: this.groupName,
      DeviceID: this.deviceID,
      Status: this.status,
    };
  }
}

/** Table `AccountsTable`. */
export class AccountsTableModel {
  userGUID: string | null = null;
  serverID: string | null = null;
  accountName: string | null = null;
  zivuveNo: string | null = null;
  deviceID: string | null = null;
  groupGUID: string | null = null;
  status: number | null = null;
  /**
   * Unlike `serverID`, an absent value is read as the text "null", and `toJson` passes that text
   * on unchanged.
   */
  accountUOID: string | null = null;
  syncNumber: number | null = null;

  fromJson(map: JsonMap): AccountsTableModel {
    const r = new AccountsTableModel();
    r.userGUID = text(map, 'UserGUID');
    r.serverID = serverId(map.ServerID);
    r.accountName = text(map, 'accountName');
    r.zivuveNo = text(map, 'zivuveNo');
    r.deviceID = text(map, 'DeviceID');
    r.groupGUID = text(map, 'GroupGUID');
    r.status = integer(map, 'Status');
    r.accountUOID = textForm(map.AccountUOID);
    r.syncNumber = integer(map, 'SyncNumber');
    return r;
  }

  /**
   * `ServerID` can leave as text or number: "42" stays "42", null becomes 0. The other values go
   * out as they are held, nulls included.
   */
  toJson(): ColumnMap {
    return {
      UserGUID: this.userGUID,
      ServerID: serverIdOut(this.serverID),
      accountName: this.accountName,
      zivuveNo: this.zivuveNo,
      DeviceID: this.deviceID,
      AccountUOID: this.accountUOID,
      GroupGUID: this.groupGUID,
      Status: this.status,
    };
  }
}

/** Table `TransactionsTable`: ledger vouchers. */
export class TransactionsTableModel {
  userGUID: string | null = null;
  serverID: string | null = null;
  amount: number | null = null;
  notes: string | null = null;
  createDate: string | null = null;
  transctionDate: string | null = null;
  transactionType: string | null = null;
  deviceID: string | null = null;
  accountGUID: string | null = null;
  currencyID: string | null = null;
  status: number | null = null;
  syncNumber: number | null = null;

  fromJson(map: JsonMap): TransactionsTableModel {
    const r = new TransactionsTableModel();
    r.userGUID = text(map, 'UserGUID');
    r.serverID = serverId(map.ServerID);
    // Whole and decimal numbers pass, but a text such as "10.5" raises an error, so an amount is
    // never silently dropped or guessed from text.
    r.amount = number(map, 'Amount');
    r.notes = text(map, 'notes');
    r.createDate = text(map, 'createDate');
    r.transctionDate = text(map, 'transctionDate');
    // The column is spelled `transctionType` although the field is not. The key here and in
    // `toJson` must keep that spelling, or the type reads as null.
    r.transactionType = text(map, 'transctionType');
    r.deviceID = text(map, 'DeviceID');
    r.accountGUID = text(map, 'AccountGUID');
    // A numeric currency id becomes text, 2 giving "2"; an absent one becomes the text "null".
    r.currencyID = textForm(map.CurrencyID);
    r.status = integer(map, 'Status');
    r.syncNumber = integer(map, 'SyncNumber');
    return r;
  }

  toJson(): ColumnMap {
    return {
      UserGUID: this.userGUID,
      ServerID: serverIdOut(this.serverID),
      Amount: this.amount,
      notes: this.notes,
      createDate: this.createDate,
      transctionDate: this.transctionDate,
      transctionType: this.transactionType,
      DeviceID: this.deviceID,
      AccountGUID: this.accountGUID,
      CurrencyID: this.currencyID,
      Status: this.status,
    };
  }
}
