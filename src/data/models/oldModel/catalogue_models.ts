// Records of the catalogue tables that the sync fills from the server.
import {
  type ColumnMap,
  integer,
  intParse,
  type JsonMap,
  number,
  numParse,
  strictInt,
  text,
  textForm,
} from './convert';

/** Table `transactions`: the operation catalogue. */
export class TransactionModel {
  /**
   * Parsed through a double when it arrives as text, so digits beyond 2^53 - 1 can lose precision:
   * "9007199254740993" reads as 9007199254740992.
   */
  transOID: number | null = null;
  transName: string | null = null;
  transOperator: number | null = null;
  transAmountType: number | null = null;
  isRequest: number | null = null;
  isCommission: number | null = null;
  status: number | null = null;
  serviceMinimum: number | null = null;
  categoriesSynchTag: string | null = null;
  groupCodeList: string | null = null;
  zivuveNumberField: number | null = null;
  zivuveTypeField: number | null = null;
  emailField: number | null = null;
  playerIDField: number | null = null;
  playerNameField: number | null = null;
  zoneIDField: number | null = null;
  bannerImageURL: string | null = null;
  iconImageURL: string | null = null;
  /**
   * Null on a fresh record, but a number after `fromJson`; the same holds for the four fields
   * below it.
   */
  unitPrice: number | null = null;
  serviceMaximum: number | null = null;
  transactionCost: number | null = null;
  transCurrency: number | null = null;
  desplayOrder: number | null = null;

  /** With `fromServer` the code list comes from the server's "CodeListID" instead of `GroupCodeList`. */
  fromJson(map: JsonMap, { fromServer = false }: { fromServer?: boolean } = {}): TransactionModel {
    // The receiver is not read or changed: an empty instance serves as a template and can be
    // reused for many rows, with a new record built per call.
    const r = new TransactionModel();
    // `intParse` is lenient: 12, "12" and " 12 " give 12, while "12.5", true or a missing key
    // gives null instead of an error.
    r.transOID = intParse(map.TransactionOID);
    // `text` is strict about type: a missing name gives null, but a number here raises
    // `RowFormatError` and the whole record is lost, not just this field.
    r.transName = text(map, 'TransactionName');
    r.transOperator = intParse(map.TransactionOperator);
    r.transAmountType = intParse(map.TransactionAmountType);
    r.isRequest = intParse(map.IsRequest);
    r.isCommission = intParse(map.IsCommission);
    r.status = intParse(map.status);
    // Decimals and exponents are accepted, so "1.5" gives 1.5 and "1e3" gives 1000. Unlike the
    // price fields further down, an unreadable minimum stays null.
    r.serviceMinimum = numParse(map.ServiceMinimum);
    r.categoriesSynchTag = text(map, 'CategoriesSynchTag');
    // Both sources end in the same field. The flag has to match the map, since a key that is
    // missing gives null and no error to show the mix-up.
    r.groupCodeList = text(map, fromServer ? 'CodeListID' : 'GroupCodeList');
    r.zivuveNumberField = intParse(map.ZivuveNumberField);
    r.zivuveTypeField = intParse(map.ZivuveTypeField);
    r.emailField = intParse(map.EmailField);
    r.playerIDField = intParse(map.PlayerIDField);
    r.playerNameField = intParse(map.PlayerNameField);
    r.zoneIDField = intParse(map.ZoneIDField);
    r.bannerImageURL = text(map, 'BannerImageURL');
    r.iconImageURL = text(map, 'IconImageURL');
    // From here on null is replaced by 0, so a missing value, an unreadable text and a real 0
    // can't be told apart afterwards.
    r.unitPrice = numParse(map.UnitPrice) ?? 0;
    r.serviceMaximum = numParse(map.ServiceMaximum) ?? 0;
    r.transactionCost = numParse(map.TransactionCost) ?? 0;
    r.transCurrency = intParse(map.TransCurrency) ?? 0;
    r.desplayOrder = intParse(map.DesplayOrder) ?? 0;
    return r;
  }

  /**
   * The keys are the ones `fromJson` reads without `fromServer`. A record read from the server is
   * therefore written with its code list under `GroupCodeList`, and must be read back with the
   * flag off.
   */
  toJson(): ColumnMap {
    return {
      TransactionOID: this.transOID,
      TransactionName: this.transName,
      TransactionOperator: this.transOperator,
      TransactionAmountType: this.transAmountType,
      IsRequest: this.isRequest,
      IsCommission: this.isCommission,
      status: this.status,
      ServiceMinimum: this.serviceMinimum,
      CategoriesSynchTag: this.categoriesSynchTag,
      GroupCodeList: this.groupCodeList,
      ZivuveNumberField: this.zivuveNumberField,
      ZivuveTypeField: this.zivuveTypeField,
      EmailField: this.emailField,
      PlayerIDField: this.playerIDField,
      PlayerNameField: this.playerNameField,
      ZoneIDField: this.zoneIDField,
      BannerImageURL: this.bannerImageURL,
      IconImageURL: this.iconImageURL,
      UnitPrice: this.unitPrice,
      ServiceMaximum: this.serviceMaximum,
      TransactionCost: this.transactionCost,
      TransCurrency: this.transCurrency,
      DesplayOrder: this.desplayOrder,
    };
  }
}

/** Table `TransactionCategories`: denominations and bundles; the server's list uses the column names. */
export class TransactionCategoryModel {
  transactionOID: number | null = null;
  categoryOID: string | null = null;
  categoryPrice: number | null = null;
  arabicName: string | null = null;
  englishName: string | null = null;
  defaultPrice: number | null = null;
  description: string | null = null;
  status: number | null = null;
  units: number | null = null;
  isMainOffer: number | null = null;
  uimType: number | null = null;
  bundleType: number | null = null;
  categoryType: string | null = null;
  /**
   * Takes the first of two keys that parses. With `DesplayOrder` missing or "x" and `DisplayOrder`
   * 4 the result is 4; a `DesplayOrder` of 0 is kept, because `??` falls through on null and not
   * on 0.
   */
  displayOrder: number | null = null;
  zivuveType: number | null = null;
  offerRequiredBalance: number | null = null;
  actualCategoryPrice: number | null = null;
  categoryDetails: string | null = null;

  /**
   * Mixes strict and lenient readers, so the same input can fail in one field and pass in another:
   * the text "250" raises `RowFormatError` as `CategoryPrice` but gives 250 as
   * `ActualCategoryPrice`. Swapping the readers changes which rows are refused.
   */
  fromJson(map: JsonMap): TransactionCategoryModel {
    const r = new TransactionCategoryModel();
    r.transactionOID = integer(map, 'TransactionOID');
    r.categoryOID = text(map, 'CategoryOID');
    r.categoryPrice = number(map, 'CategoryPrice');
    r.arabicName = text(map, 'ArabicName');
    r.englishName = text(map, 'EnglishName');
    r.defaultPrice = number(map, 'DefaultPrice');
    r.description = text(map, 'Description');
    r.status = integer(map, 'Status');
    // Read with `number`, not `integer`, so fractional units such as 0.5 are valid; `Status` above
    // would raise an error for the same value.
    r.units = number(map, 'Units');
    r.isMainOffer = intParse(map.IsMainOffer);
    r.uimType = intParse(map.UIMType);
    r.bundleType = intParse(map.BundleType);
    // `textForm` turns a number into its digits, 3 into "3", and an absent value into the text
    // "null". After this line the field is a string, so a check against null no longer detects a
    // missing type.
    r.categoryType = textForm(map.CategoryType);
    // The server spells it "DesplayOrder"; stored rows carry "DisplayOrder".
    r.displayOrder = intParse(map.DesplayOrder) ?? intParse(map.DisplayOrder);
    r.zivuveType = intParse(map.ZivuveType);
    r.offerRequiredBalance = numParse(map.OfferRequiredBalance);
    r.actualCategoryPrice = numParse(map.ActualCategoryPrice);
    r.categoryDetails = text(map, 'CategoryDetails');
    return r;
  }

  /**
   * Writes the order under `DisplayOrder` alone, which is the fallback key of `fromJson`, so a
   * written row reads back with the same order.
   */
  toJson(): ColumnMap {
    return {
      TransactionOID: this.transactionOID,
      CategoryOID: this.categoryOID,
      CategoryPrice: this.categoryPrice,
      ArabicName: this.arabicName,
      EnglishName: this.englishName,
      DefaultPrice: this.defaultPrice,
      Description: this.description,
      Status: this.status,
      Units: this.units,
      IsMainOffer: this.isMainOffer,
      UIMType: this.uimType,
      BundleType: this.bundleType,
      CategoryType: this.categoryType,
      DisplayOrder: this.displayOrder,
      ZivuveType: this.zivuveType,
      OfferRequiredBalance: this.offerRequiredBalance,
      ActualCategoryPrice: this.actualCategoryPrice,
      CategoryDetails: this.categoryDetails,
    };
  }
}

/** Table `PricePlanDetails`: the user's price plan per operation and category. */
export class PricePlanDetailsModel {
  transactionOID: number | null = null;
  categoryOID: string | null = null;
  pricingType: number | null = null;
  factor: number | null = null;
  secondPricingType: number | null = null;
  secondFactor: number | null = null;

  fromJson(map: JsonMap): PricePlanDetailsModel {
    const r = new PricePlanDetailsModel();
    r.transactionOID = intParse(map.TransactionOID);
    // A numeric id becomes text, 7 giving "7", which lets it be compared with
    // `TransactionCategoryModel.categoryOID` by `===`. An absent id becomes the text "null".
    r.categoryOID = textForm(map.CategoryOID);
    r.pricingType = intParse(map.PricingType);
    // Lenient: the text "0.25" gives 0.25, and a missing or unreadable factor stays null instead
    // of turning into 0, leaving that case to the caller.
    r.factor = numParse(map.Factor);
    r.secondPricingType = intParse(map.SecondPricingType);
    r.secondFactor = numParse(map.SecondFactor);
    return r;
  }

  toJson(): ColumnMap {
    return {
      TransactionOID: this.transactionOID,
      CategoryOID: this.categoryOID,
      PricingType: this.pricingType,
      Factor: this.factor,
      SecondPricingType: this.secondPricingType,
      SecondFactor: this.secondFactor,
    };
  }
}

/** Table `SysParams`: system parameters and the sync markers. */
export class SystemParamModel {
  oid: string | null = null;
  parameterValue: string | null = null;
  syncType: string | null = null;

  /**
   * Differs from `fromServerJson` only in the case of the id key. Map keys are case-sensitive, so
   * using the wrong one of the two gives a record with a null `oid` and no error, unless the map
   * has both spellings.
   */
  fromJson(map: JsonMap): SystemParamModel {
    return SystemParamModel.make(text(map, 'OID'), text(map, 'ParameterValue'), text(map, 'SyncType'));
  }

  fromServerJson(map: JsonMap): SystemParamModel {
    return SystemParamModel.make(text(map, 'oid'), text(map, 'ParameterValue'), text(map, 'SyncType'));
  }

  /**
   * The one place where the fields are set, so both readers treat the three values alike. They
   * arrive already checked by `text`, which lets null through.
   */
  private static make(oid: string | null, value: string | null, syncType: string | null) {
    const r = new SystemParamModel();
    r.oid = oid;
    r.parameterValue = value;
    r.syncType = syncType;
    return r;
  }

  /** With `toServer` the key is the server's "oid" (the sync markers of a partial sync). */
  toJson({ toServer = false }: { toServer?: boolean } = {}): ColumnMap {
    // The two maps differ in the id key alone. The default form is what `fromJson` reads back; the
    // `toServer` form pairs with `fromServerJson`.
    return toServer
      ? { oid: this.oid, ParameterValue: this.parameterValue, SyncType: this.syncType }
      : { OID: this.oid, ParameterValue: this.parameterValue, SyncType: this.syncType };
  }
}

/** Table `Operators`: telecom operators with their number patterns. */
export class OperatorsModel {
  oid: number | null = null;
  opName: string | null = null;
  regExp: string | null = null;
  opNumLength: number | null = null;
  opNumPrefix: string | null = null;
  status: number | null = null;

  /**
   * The names are positional and must follow the order that `read` unpacks: id, name, pattern,
   * length, prefix, status. They are all plain strings, so the type checker won't notice two that
   * are swapped.
   */
  fromJson(map: JsonMap): OperatorsModel {
    return OperatorsModel.read(map, ['oid', 'OpName', 'RegEx', 'OpNumLength', 'OpNumPrefix', 'status']);
  }

  fromServerJson(map: JsonMap): OperatorsModel {
    return OperatorsModel.read(map, [
      'oid',
      'OperatorName',
      'NumberRegExepression',
      'NumberLength',
      'Prefix',
      'STATUS',
    ]);
  }

  /**
   * Shared by both sources, which differ in key names only. Because the keys are passed on to
   * `strictInt`, an error names the key that was really looked up, such as "NumberLength" for a
   * server item.
   */
  private static read(map: JsonMap, [oid, name, regex, length, prefix, status]: string[]) {
    const r = new OperatorsModel();
    // Id, length and status are mandatory: "9" gives 9, but a missing or fractional value raises
    // `RowFormatError`, so no operator is built without them.
    r.oid = strictInt(map, oid);
    // Name, pattern and prefix never fail on type; an absent one becomes the text "null".
    r.opName = textForm(map[name]);
    r.regExp = textForm(map[regex]);
    r.opNumLength = strictInt(map, length);
    r.opNumPrefix = textForm(map[prefix]);
    r.status = strictInt(map, status);
    return r;
  }

  toJson(): ColumnMap {
    return {
      oid: this.oid,
      OpName: this.opName,
      RegEx: this.regExp,
      OpNumLength: this.opNumLength,
      OpNumPrefix: this.opNumPrefix,
      status: this.status,
    };
  }
}

/** Table `accounts`: the user's sub-accounts. */
export class AccountsModel {
  oID: string | null = null;
  userID: string | null = null;
  username: string | null = null;
  pricePlanID: string | null = null;
  accountType: string | null = null;

  /**
   * Stored rows must already hold texts. A numeric `oID` raises an error here, while
   * `fromServerJson` would convert it.
   */
  fromJson(map: JsonMap): AccountsModel {
    const r = new AccountsModel();
    r.oID = text(map, 'oID');
    r.userID = text(map, 'userID');
    r.username = text(map, 'username');
    r.pricePlanID = text(map, 'pricePlanID');
    r.accountType = text(map, 'accountType');
    return r;
  }

  fromServerJson(map: JsonMap): AccountsModel {
    const r = new AccountsModel();
    // Server ids may be numbers or texts: 15 and "15" both give "15", the form that `fromJson`
    // accepts once the row is stored. `USERID` and `AccNAME` get no such conversion and must be
    // texts or absent.
    r.oID = textForm(map.OID);
    r.userID = text(map, 'USERID');
    r.username = text(map, 'AccNAME');
    r.pricePlanID = textForm(map.PricePlanID);
    r.accountType = textForm(map.AccType);
    return r;
  }

  toJson(): ColumnMap {
    return {
      oID: this.oID,
      userID: this.userID,
      username: this.username,
      pricePlanID: this.pricePlanID,
      accountType: this.accountType,
    };
  }
}

/** Table `currencies`: currencies and exchange prices. */
export class CurrenciesModel {
  currencyOID: string | null = null;
  currencyName: string | null = null;
  currencyCode: string | null = null;
  sellPrice: number | null = null;
  buyPrice: number | null = null;
  status: number | null = null;

  fromJson(map: JsonMap): CurrenciesModel {
    const r = new CurrenciesModel();
    r.currencyOID = text(map, 'currencyOID');
    r.currencyName = text(map, 'currencyName');
    r.currencyCode = text(map, 'currencyCode');
    // Prices must be real numbers in both readers: 2.5 passes, the text "2.5" raises
    // `RowFormatError`, and an absent price stays null.
    r.sellPrice = number(map, 'sellPrice');
    r.buyPrice = number(map, 'buyPrice');
    r.status = integer(map, 'status');
    return r;
  }

  fromServerJson(map: JsonMap): CurrenciesModel {
    const r = new CurrenciesModel();
    // Converted to text because `fromJson` takes nothing but a text or an absent value for this
    // id.
    r.currencyOID = textForm(map.CurrencyOID);
    r.currencyName = text(map, 'CurrencyName');
    r.currencyCode = text(map, 'CurrencyCode');
    r.sellPrice = number(map, 'SellPrice');
    r.buyPrice = number(map, 'BuyPrice');
    r.status = integer(map, 'Status');
    return r;
  }

  toJson(): ColumnMap {
    return {
      currencyOID: this.currencyOID,
      currencyName: this.currencyName,
      currencyCode: this.currencyCode,
      sellPrice: this.sellPrice,
      buyPrice: this.buyPrice,
      status: this.status,
    };
  }
}

/** Table `ListCode`: code lists, one list per `ListItemType`. */
export class ListCodeModel {
  listItemNo: string | null = null;
  listItemType: string | null = null;
  itemLabelAr: string | null = null;
  itemLabelEn: string | null = null;
  listItemOrder: number | null = null;

  fromJson(map: JsonMap): ListCodeModel {
    return ListCodeModel.read(map, ['ListItemNo', 'ListItemType', 'ItemLabel_Ar', 'ItemLabel_En']);
  }

  /**
   * The server's `SyncType` becomes the list type and its `OID` the item number. The key order has
   * to match `read`: number, type, Arabic label, English label.
   */
  fromServerJson(map: JsonMap): ListCodeModel {
    return ListCodeModel.read(map, ['OID', 'SyncType', 'NAME', 'EnglishName']);
  }

  private static read(map: JsonMap, [no, type, ar, en]: string[]) {
    const r = new ListCodeModel();
    r.listItemNo = textForm(map[no]);
    r.listItemType = textForm(map[type]);
    r.itemLabelAr = textForm(map[ar]);
    r.itemLabelEn = textForm(map[en]);
    // This key is the same for both sources, so it isn't part of the key list. It is also the one
    // strict field here: the text "2" raises an error where the labels would accept anything.
    r.listItemOrder = integer(map, 'ListItemOrder');
    return r;
  }

  toJson(): ColumnMap {
    return {
      ListItemNo: this.listItemNo,
      ListItemType: this.listItemType,
      ItemLabel_Ar: this.itemLabelAr,
      ItemLabel_En: this.itemLabelEn,
      ListItemOrder: this.listItemOrder,
    };
  }
}

/** Table `adslOffer`. The server's "OfferName" lands in `OfferNameEn` and "OfferEngName" in `OfferNameAr`. */
export class AdslModel {
  offerId: string | null = null;
  offerNameEn: string | null = null;
  offerNameAr: string | null = null;
  offerSpeed: string | null = null;
  offerSize: string | null = null;
  offerPeriod: string | null = null;
  offerCost: number | null = null;
  /**
   * Null on a fresh record, and `toJson` then writes 1. An explicit 0 survives, since `??`
   * replaces null and undefined only.
   */
  status: number | null = null;
  displayOrder: number | null = null;

  fromJson(map: JsonMap): AdslModel {
    const r = new AdslModel();
    r.offerId = text(map, 'OfferId');
    r.offerNameEn = text(map, 'OfferNameEn');
    r.offerNameAr = text(map, 'OfferNameAr');
    r.offerSpeed = text(map, 'OfferSpeed');
    r.offerSize = text(map, 'OfferSize');
    r.offerPeriod = text(map, 'OfferPeriod');
    r.offerCost = number(map, 'OfferCost');
    r.status = integer(map, 'status');
    r.displayOrder = integer(map, 'DisplayOrder');
    return r;
  }

  fromServerJson(map: JsonMap): AdslModel {
    const r = new AdslModel();
    // A numeric id is turned into text, 31 into "31", as `fromJson` expects on the way back from
    // the table.
    r.offerId = textForm(map.oid);
    r.offerNameEn = text(map, 'OfferName');
    r.offerNameAr = text(map, 'OfferEngName');
    r.offerSpeed = text(map, 'Speed');
    r.offerSize = text(map, 'Size');
    r.offerPeriod = text(map, 'Period');
    r.offerCost = number(map, 'OfferFee');
    // Set without looking at the map, so a status in the server's item has no effect and each
    // offer read this way starts with 1.
    r.status = 1;
    r.displayOrder = integer(map, 'DesplayOrder');
    return r;
  }

  toJson(): ColumnMap {
    return {
      OfferId: this.offerId,
      OfferNameEn: this.offerNameEn,
      OfferNameAr: this.offerNameAr,
      OfferSpeed: this.offerSpeed,
      OfferSize: this.offerSize,
      OfferPeriod: this.offerPeriod,
      OfferCost: this.offerCost,
      status: this.status ?? 1,
      DisplayOrder: this.displayOrder,
    };
  }
}
