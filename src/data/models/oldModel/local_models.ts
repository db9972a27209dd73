// Records of the tables that the feature screens write with their own SQL; read only.
import { integer, type JsonMap, strictInt, text } from './convert';

/** Table `channels`: TV-channel networks stored by the user. */
export class ChannelsModel {
  id: string | null = null;
  cName: string | null = null;
  adds: string | null = null;
  gove: string | null = null;
  city: string | null = null;
  date: string | null = null;

  /**
   * Follows the pattern of the other records here: the receiver is untouched, a new record is
   * returned, a missing or null column gives null, and a value that isn't a text raises
   * `RowFormatError`.
   */
  fromJson(map: JsonMap): ChannelsModel {
    const r = new ChannelsModel();
    r.id = text(map, 'id');
    r.cName = text(map, 'cName');
    r.adds = text(map, 'adds');
    r.gove = text(map, 'gove');
    r.city = text(map, 'city');
    r.date = text(map, 'date');
    return r;
  }
}

/** Table `wifi`: WiFi networks stored by the user. */
export class WifiModel {
  id: string | null = null;
  wName: string | null = null;
  adds: string | null = null;
  gove: string | null = null;
  city: string | null = null;
  date: string | null = null;

  /**
   * A mistyped column name would not fail: `text` finds nothing under it and gives null, so the
   * names must match the table's exactly.
   */
  fromJson(map: JsonMap): WifiModel {
    const r = new WifiModel();
    r.id = text(map, 'id');
    r.wName = text(map, 'wName');
    r.adds = text(map, 'adds');
    r.gove = text(map, 'gove');
    r.city = text(map, 'city');
    r.date = text(map, 'date');
    return r;
  }
}

/** Table `channelsCats`: packages of a stored TV-channel network. */
export class ChannelCatModel {
  idd: string | null = null;
  id: string | null = null;
  cName: string | null = null;
  /**
   * Price stays a text and is not checked to be numeric, so code that calculates with it must
   * parse it and deal with null.
   */
  price: string | null = null;
  unit: string | null = null;
  com: string | null = null;
  state: string | null = null;
  des: string | null = null;

  /**
   * `idd` and `id` are separate columns that differ by one letter. Swapping them passes both the
   * type checker and `text`.
   */
  fromJson(map: JsonMap): ChannelCatModel {
    const r = new ChannelCatModel();
    r.idd = text(map, 'idd');
    r.id = text(map, 'id');
    r.cName = text(map, 'cName');
    r.price = text(map, 'price');
    r.unit = text(map, 'unit');
    r.com = text(map, 'com');
    r.state = text(map, 'state');
    r.des = text(map, 'des');
    return r;
  }
}

/** Table `wifiPack`: card categories of a stored WiFi network. */
export class WifiPackModel {
  idd: string | null = null;
  id: string | null = null;
  wName: string | null = null;
  /**
   * Held as text, as in `ChannelCatModel`; a row that stores a number in this column raises an
   * error.
   */
  price: string | null = null;
  unit: string | null = null;
  com: string | null = null;
  state: string | null = null;
  des: string | null = null;

  fromJson(map: JsonMap): WifiPackModel {
    const r = new WifiPackModel();
    r.idd = text(map, 'idd');
    r.id = text(map, 'id');
    r.wName = text(map, 'wName');
    r.price = text(map, 'price');
    r.unit = text(map, 'unit');
    r.com = text(map, 'com');
    r.state = text(map, 'state');
    r.des = text(map, 'des');
    return r;
  }
}

/** Table `favoriteChannels`. */
export class FavoriteChannelsModel {
  id: string | null = null;

  /**
   * An empty row gives a record whose `id` is null instead of an error, so callers have to allow
   * for that.
   */
  fromJson(map: JsonMap): FavoriteChannelsModel {
    const r = new FavoriteChannelsModel();
    r.id = text(map, 'id');
    return r;
  }
}

/** Table `favoriteWifi`. */
export class FavoriteWifiModel {
  id: string | null = null;

  fromJson(map: JsonMap): FavoriteWifiModel {
    const r = new FavoriteWifiModel();
    r.id = text(map, 'id');
    return r;
  }
}

/** Table `Customer`: the local book of sub-users. */
export class CustomerModel {
  cID: string | null = null;
  cOID: string | null = null;
  cName: string | null = null;
  cPhone: string | null = null;
  /**
   * The balance is a text, so comparing two of them with `<` orders them as text: "9" comes after
   * "10". Parse before comparing or adding.
   */
  cBalance: string | null = null;
  state: string | null = null;
  cTradeName: string | null = null;
  cBalLoan: string | null = null;

  fromJson(map: JsonMap): CustomerModel {
    const r = new CustomerModel();
    r.cID = text(map, 'cID');
    r.cOID = text(map, 'cOID');
    r.cName = text(map, 'cName');
    r.cPhone = text(map, 'cPhone');
    r.cBalance = text(map, 'cBalance');
    r.state = text(map, 'state');
    r.cTradeName = text(map, 'cTradeName');
    // Here the column name is longer than the field name: `cBalanceLoan` fills `cBalLoan`. Reading
    // the column under the field's name would give null.
    r.cBalLoan = text(map, 'cBalanceLoan');
    return r;
  }
}

/** Table `trade`: the local book of traders. */
export class TradeModel {
  tOID: string | null = null;
  tID: string | null = null;
  tName: string | null = null;
  tPhone: string | null = null;
  tComName: string | null = null;

  /**
   * All five columns are read with `text`, so a phone keeps its leading zeros, but one stored as a
   * number raises an error.
   */
  fromJson(map: JsonMap): TradeModel {
    const r = new TradeModel();
    r.tOID = text(map, 'tOID');
    r.tID = text(map, 'tID');
    r.tName = text(map, 'tName');
    r.tPhone = text(map, 'tPhone');
    r.tComName = text(map, 'tComName');
    return r;
  }
}

/** Table `PinTop`: bundles pinned to the top of the top-up lists. */
export class PinTopModel {
  /**
   * Null only until `fromJson` fills it, since a row without a whole number here produces no
   * record at all.
   */
  transactionOID: number | null = null;
  categoryOID: string | null = null;

  fromJson(map: JsonMap): PinTopModel {
    const r = new PinTopModel();
    // `strictInt` takes 7 or "7" and raises an error for a missing value or "7.5". The category
    // below may still be null, so check that one before matching on the pair.
    r.transactionOID = strictInt(map, 'TransactionOID');
    r.categoryOID = text(map, 'CategoryOID');
    return r;
  }
}

/** Table `notification`: received notifications (`uid` and `type` are not read). */
export class NotificationsModel {
  nid: number | null = null;
  dates: string | null = null;
  tit: string | null = null;
  sender: string | null = null;
  msg: string | null = null;

  fromJson(map: JsonMap): NotificationsModel {
    const r = new NotificationsModel();
    // Must be a real integer: the text "5" raises an error here, though `strictInt` would take it.
    // Null passes, as does a bigint, which is converted to a number.
    r.nid = integer(map, 'nid');
    r.dates = text(map, 'dates');
    r.tit = text(map, 'tit');
    r.sender = text(map, 'sender');
    r.msg = text(map, 'msg');
    return r;
  }
}

/** Table `ContactInfo`: about, terms and contact texts (the link columns are not read). */
export class ContactInfoModel {
  about: string | null = null;
  conditions: string | null = null;
  contactInfo: string | null = null;
  customerServiceNumbers: string | null = null;
  providerNumber: string | null = null;

  /**
   * The columns start with a capital while the fields don't, and the lookup is case-sensitive, so
   * `about` would find nothing where `About` does. A missing text gives null for that field and
   * leaves the others unaffected.
   */
  fromJson(map: JsonMap): ContactInfoModel {
    const r = new ContactInfoModel();
    r.about = text(map, 'About');
    r.conditions = text(map, 'Conditions');
    r.contactInfo = text(map, 'ContactInfo');
    r.customerServiceNumbers = text(map, 'CustomerServiceNumbers');
    r.providerNumber = text(map, 'ProviderNumber');
    return r;
  }
}

/** Table `Gove`: governorates. */
export class GoveModel {
  oid: number | null = null;
  name: string | null = null;

  fromJson(map: JsonMap): GoveModel {
    const r = new GoveModel();
    // The column is upper case `OID`, unlike the lower case `oid` that `OperatorsModel` reads.
    r.oid = integer(map, 'OID');
    r.name = text(map, 'NAME');
    return r;
  }
}

/** Table `City`: the districts of each governorate. */
export class CityModel {
  oid: number | null = null;
  /**
   * Read with the same strict `integer` as `GoveModel.oid`, so both are numbers or null and can be
   * matched with `===`. Exclude null first, because two absent ids would compare as equal.
   */
  governoryOID: number | null = null;
  administrationNameArabic: string | null = null;

  /**
   * Either id may be absent and is then null, but one stored as text raises an error, so a "3"
   * can't slip through and fail to match the number 3 later.
   */
  fromJson(map: JsonMap): CityModel {
    const r = new CityModel();
    r.oid = integer(map, 'OID');
    r.governoryOID = integer(map, 'GovernoryOID');
    r.administrationNameArabic = text(map, 'AdministrationNameArabic');
    return r;
  }
}
