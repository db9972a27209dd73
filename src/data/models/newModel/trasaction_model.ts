import { ImageFileModel } from './image_file_model';
import {
  asObject,
  type Json,
  readBool,
  readInt,
  readList,
  readObject,
  readReal,
  readText,
} from './json_read';

const images = (list: unknown[] | null): ImageFileModel[] | null =>
  list === null ? null : ImageFileModel.listFromJson(list);
const imagesJson = (list: ImageFileModel[] | null): Json[] | null =>
  list === null ? null : list.map((i) => i.toJson());

/** A party of a remittance. */
export class PersonData {
  personName: string | null = null;
  personPhone: string | null = null;
  personAddress: string | null = null;
  personEmail: string | null = null;
  personGender: number | null = null;
  personNationality: number | null = null;
  iDType: number | null = null;
  iDNumber: string | null = null;
  iDExpireDate: string | null = null;
  iDIssueDate: string | null = null;
  iDIssuePlace: string | null = null;
  images: ImageFileModel[] | null = null;

  constructor(init: Partial<PersonData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PersonData {
    const j = asObject(value, 'PersonData');
    return new PersonData({
      personName: readText(j, 'Person_Name'),
      personPhone: readText(j, 'Person_Phone'),
      personAddress: readText(j, 'Person_Address'),
      personEmail: readText(j, 'Person_Email'),
      personGender: readInt(j, 'Person_Gender'),
      personNationality: readInt(j, 'Person_Nationality'),
      iDType: readInt(j, 'ID_Type'),
      iDNumber: readText(j, 'ID_Number'),
      iDExpireDate: readText(j, 'ID_ExpireDate'),
      iDIssueDate: readText(j, 'ID_IssueDate'),
      iDIssuePlace: readText(j, 'ID_IssuePlace'),
      images: images(readList(j, 'Images')),
    });
  }

  toJson(): Json {
    return {
      Person_Name: this.personName,
      Person_Phone: this.personPhone,
      Person_Address: this.personAddress,
      Person_Email: this.personEmail,
      Person_Gender: this.personGender,
      Person_Nationality: this.personNationality,
      ID_Type: this.iDType,
      ID_Number: this.iDNumber,
      ID_ExpireDate: this.iDExpireDate,
      ID_IssueDate: this.iDIssueDate,
      ID_IssuePlace: this.iDIssuePlace,
      Images: imagesJson(this.images),
    };
  }
}

/** The remittance part of a request. */
export class RemmittanceModel {
  remmitNetwork: number | null = null;
  remmitPurpose: number | null = null;
  remmitNumber: string | null = null;
  remmitAmount: number | null = null;
  remmitCurrency: number | null = null;
  benifitData: PersonData | null = null;
  senderData: PersonData | null = null;

  constructor(init: Partial<RemmittanceModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): RemmittanceModel {
    const j = asObject(value, 'RimmittanceData');
    const benifit = readObject(j, 'BenifitData');
    const sender = readObject(j, 'SenderData');
    return new RemmittanceModel({
      remmitNetwork: readInt(j, 'Remmit_Network'),
      remmitPurpose: readInt(j, 'Remmit_Purpose'),
      remmitNumber: readText(j, 'Remmit_Number'),
      remmitAmount: readReal(j, 'Remmit_Amount'),
      remmitCurrency: readInt(j, 'Remmit_Currency'),
      benifitData: benifit === null ? null : PersonData.fromJson(benifit),
      senderData: sender === null ? null : PersonData.fromJson(sender),
    });
  }

  toJson(): Json {
    return {
      Remmit_Network: this.remmitNetwork,
      Remmit_Purpose: this.remmitPurpose,
      Remmit_Number: this.remmitNumber,
      Remmit_Amount: this.remmitAmount,
      Remmit_Currency: this.remmitCurrency,
      BenifitData: this.benifitData?.toJson() ?? null,
      SenderData: this.senderData?.toJson() ?? null,
    };
  }
}

/** The SIM part of a request. */
export class UimModel {
  subscriberName: string | null = null;
  uIMNumber: string | null = null;
  servNumberCost: number | null = null;
  servNumberType: number | null = null;
  docNumber: string | null = null;
  governory: number | null = null;
  city: number | null = null;
  iDType: number | null = null;
  birthDate: string | null = null;
  iDNumber: string | null = null;
  iDIssueDate: string | null = null;
  iDIssuePlace: string | null = null;
  isVOLTE: boolean | null = null;

  constructor(init: Partial<UimModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): UimModel {
    const j = asObject(value, 'UIMData');
    return new UimModel({
      subscriberName: readText(j, 'SubscriberName'),
      uIMNumber: readText(j, 'UIMNumber'),
      servNumberCost: readReal(j, 'ServNumberCost'),
      servNumberType: readInt(j, 'ServNumberType'),
      docNumber: readText(j, 'docNumber'),
      governory: readInt(j, 'Governory'),
      city: readInt(j, 'City'),
      iDType: readInt(j, 'ID_Type'),
      birthDate: readText(j, 'BirthDate'),
      iDNumber: readText(j, 'ID_Number'),
      iDIssueDate: readText(j, 'ID_IssueDate'),
      iDIssuePlace: readText(j, 'ID_IssuePlace'),
      isVOLTE: readBool(j, 'IsVOLTE'),
    });
  }

  toJson(): Json {
    return {
      SubscriberName: this.subscriberName,
      UIMNumber: this.uIMNumber,
      ServNumberCost: this.servNumberCost,
      ServNumberType: this.servNumberType,
      docNumber: this.docNumber,
      Governory: this.governory,
      City: this.city,
      ID_Type: this.iDType,
      BirthDate: this.birthDate,
      ID_Number: this.iDNumber,
      ID_IssueDate: this.iDIssueDate,
      ID_IssuePlace: this.iDIssuePlace,
      IsVOLTE: this.isVOLTE,
    };
  }
}

/** The stored form of a request ("GetTransDetails"); the detail screen lists the members in writer order. */
export class TrasactionModel {
  transactionName: string | null = null;
  oID: number | null = null;
  transactionOID: number | null = null;
  transactionType: number | null = null;
  currency: number | null = null;
  amount: number | null = null;
  transTypeName: string | null = null;
  status: number | null = null;
  transStatusName: string | null = null;
  servNumber: string | null = null;
  zivuveType: number | null = null;
  offerID: string | null = null;
  zivuveTypeName: string | null = null;
  transCategoryName: string | null = null;
  notes: string | null = null;
  serviceResponce: string | null = null;
  rimmittanceData: RemmittanceModel | null = null;
  uIMData: UimModel | null = null;
  images: ImageFileModel[] | null = null;

  constructor(init: Partial<TrasactionModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): TrasactionModel {
    const j = asObject(value, 'GetTransDetails');
    const remit = readObject(j, 'RimmittanceData');
    const uim = readObject(j, 'UIMData');
    return new TrasactionModel({
      transactionName: readText(j, 'TransactionName'),
      oID: readInt(j, 'OID'),
      transactionOID: readInt(j, 'TransactionOID'),
      transactionType: readInt(j, 'TransactionType'),
      currency: readInt(j, 'Currency'),
      amount: readReal(j, 'Amount'),
      transTypeName: readText(j, 'TransTypeName'),
      status: readInt(j, 'Status'),
      transStatusName: readText(j, 'TransStatusName'),
      servNumber: readText(j, 'ServNumber'),
      zivuveType: readInt(j, 'ZivuveType'),
      offerID: readText(j, 'OfferID'),
      zivuveTypeName: readText(j, 'ZivuveTypeName'),
      transCategoryName: readText(j, 'TransCategoryName'),
      notes: readText(j, 'Notes'),
      serviceResponce: readText(j, 'ServiceResponce'),
      rimmittanceData: remit === null ? null : RemmittanceModel.fromJson(remit),
      uIMData: uim === null ? null : UimModel.fromJson(uim),
      images: images(readList(j, 'Images')),
    });
  }

  toJson(): Json {
    return {
      TransactionName: this.transactionName,
      OID: this.oID,
      TransactionOID: this.transactionOID,
      TransactionType: this.transactionType,
      Currency: this.currency,
      Amount: this.amount,
      TransTypeName: this.transTypeName,
      Status: this.status,
      TransStatusName: this.transStatusName,
      ServNumber: this.servNumber,
      ZivuveType: this.zivuveType,
      OfferID: this.offerID,
      ZivuveTypeName: this.zivuveTypeName,
      TransCategoryName: this.transCategoryName,
      Notes: this.notes,
      ServiceResponce: this.serviceResponce,
      RimmittanceData: this.rimmittanceData?.toJson() ?? null,
      UIMData: this.uIMData?.toJson() ?? null,
      Images: imagesJson(this.images),
    };
  }
}
