import { describe, expect, it } from 'vitest';
import { ImageFileModel } from './image_file_model';
import { PlansModel } from './plans_model';
import { RequestDataModel } from './request_data_model';
import { PersonData, RemmittanceModel, TrasactionModel, UimModel } from './trasaction_model';
import { UserProfileModel } from './user_profile_model';

const picture = {
  ImageOID: 3,
  ImageData: 'iVBORw0KGgo=',
  ImageType: 1,
  ImageRecType: 2,
  ImageRecOID: 77,
  ImageFileName: 'a.jpg',
  IsApproved: true,
};

describe('ImageFileModel', () => {
  it('writes all seven members in order, nulls included; empty picture data reads as null', () => {
    const read = ImageFileModel.fromJson({ ...picture, ImageData: '' });
    expect(read.imageData).toBeNull();
    expect(Object.entries(new ImageFileModel({ imageType: 2 }).toJson())).toEqual([
      ['ImageOID', null],
      ['ImageData', null],
      ['ImageType', 2],
      ['ImageRecType', null],
      ['ImageRecOID', null],
      ['ImageFileName', null],
      ['IsApproved', null],
    ]);
  });

  it('a null or empty list gives no pictures', () => {
    expect(ImageFileModel.listFromJson(null)).toEqual([]);
    expect(ImageFileModel.listFromJson([])).toEqual([]);
    expect(ImageFileModel.listFromJson([picture])[0].toJson()).toEqual(picture);
  });
});

describe('RequestDataModel', () => {
  const body = (iDType: string | null) =>
    new RequestDataModel({
      firstName: 'علي',
      lastName: 'محمد',
      benfPhone: '777000111',
      benfAddress: 'صنعاء',
      benfEmail: 'a@b.c',
      benfGender: '1',
      benfNationality: '967',
      iDType,
      iDNumber: '0102',
      iDExpireDate: '2030-01-01',
      iDIssuePlace: 'صنعاء',
    }).toJson();

  it('joins the two name fields and ends with currency 1', () => {
    expect(Object.entries(body('2'))).toEqual([
      ['benf_Name', 'علي محمد'],
      ['benf_Phone', '777000111'],
      ['benf_Address', 'صنعاء'],
      ['benf_Email', 'a@b.c'],
      ['benf_Gender', '1'],
      ['benf_Nationality', '967'],
      ['iD_Type', '2'],
      ['iD_Number', '0102'],
      ['iD_ExpireDate', '2030-01-01'],
      ['iD_IssuePlace', 'صنعاء'],
      ['currency', 1],
    ]);
  });

  it('leaves "iD_Type" out when the document type is null', () => {
    expect(body(null)).not.toHaveProperty('iD_Type');
    expect(body(null).currency).toBe(1);
  });
});

describe('TrasactionModel', () => {
  const person = {
    Person_Name: 'سالم',
    Person_Phone: '777',
    Person_Address: 'عدن',
    Person_Email: null,
    Person_Gender: 1,
    Person_Nationality: 967,
    ID_Type: 1,
    ID_Number: '55',
    ID_ExpireDate: '2030',
    ID_IssueDate: '2020',
    ID_IssuePlace: 'عدن',
    Images: [picture],
  };
  const detail = {
    TransactionName: 'حوالة',
    OID: 10,
    TransactionOID: 60,
    TransactionType: 2,
    Currency: 1,
    Amount: 5000,
    TransTypeName: 'إرسال',
    Status: 1,
    TransStatusName: 'منفذ',
    ServNumber: '777000111',
    ZivuveType: 2,
    OfferID: 'x1',
    ZivuveTypeName: 'دفع مسبق',
    TransCategoryName: 'فئة',
    Notes: 'ملاحظة',
    ServiceResponce: 'OK',
    RimmittanceData: {
      Remmit_Network: 3,
      Remmit_Purpose: 1,
      Remmit_Number: 'RM1',
      Remmit_Amount: 5000.5,
      Remmit_Currency: 1,
      BenifitData: person,
      SenderData: null,
    },
    UIMData: {
      SubscriberName: 'سالم',
      UIMNumber: '8996',
      ServNumberCost: 1000,
      ServNumberType: 1,
      docNumber: 'D1',
      Governory: 1,
      City: 4,
      ID_Type: 1,
      BirthDate: '1990-01-01',
      ID_Number: '55',
      ID_IssueDate: '2020',
      ID_IssuePlace: 'عدن',
      IsVOLTE: false,
    },
    Images: [picture],
  };

  it('reads and writes back every member in the writer order, nested records as objects', () => {
    const m = TrasactionModel.fromJson(detail);
    expect(m.offerID).toBe('x1');
    expect(m.uIMData?.city).toBe(4);
    expect(m.rimmittanceData?.benifitData?.images?.[0].imageRecOID).toBe(77);
    expect(m.toJson()).toEqual(detail);
    expect(Object.keys(m.toJson())).toEqual(Object.keys(detail));
    expect(Object.keys(m.rimmittanceData!.toJson())).toEqual(Object.keys(detail.RimmittanceData));
    expect(Object.keys(m.uIMData!.toJson())).toEqual(Object.keys(detail.UIMData));
    expect(Object.keys(new PersonData().toJson())).toEqual(Object.keys(person));
  });

  it('absent members are null; an object without "UIMData" has no SIM part', () => {
    const m = TrasactionModel.fromJson({ OID: 1 });
    expect([m.uIMData, m.rimmittanceData, m.images, m.amount]).toEqual([null, null, null, null]);
    expect(m.toJson().UIMData).toBeNull();
  });

  it.each([
    ['an integer member given as text', { OID: '10' }],
    ['a text member given as a number', { Notes: 5 }],
    ['a fraction where an integer belongs', { Status: 1.5 }],
    ['a nested record that is not an object', { UIMData: 'x' }],
  ])('refuses %s', (_name, json) => {
    expect(() => TrasactionModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads whole amounts as real numbers', () => {
    expect(UimModel.fromJson({ ServNumberCost: 1000 }).servNumberCost).toBe(1000);
    expect(RemmittanceModel.fromJson({ Remmit_Amount: 7 }).remmitAmount).toBe(7);
  });
});

describe('UserProfileModel', () => {
  it('writes in its own order ("UserToken" after "AgentOID") and leaves out null members', () => {
    const m = new UserProfileModel({
      userName: 'علي',
      zivuveNo: '777',
      governoryOID: 1,
      passwordExpired: false,
      agentOID: 4,
      userToken: 'T',
      notificationBalLimit: 100,
      commissionPlanOID: 9,
      imagesToSend: ['b64'],
    });
    expect(Object.entries(m.toJson())).toEqual([
      ['USERNAME', 'علي'],
      ['ZivuveNo', '777'],
      ['GovernoryOID', 1],
      ['password_expired', false],
      ['AgentOID', 4],
      ['UserToken', 'T'],
      ['NotificationBalLimit', 100],
      ['CommissionPlanOID', 9],
      ['Images', ['b64']],
    ]);
  });

  it('a profile read with pictures and written back has no "Images" and no "password_expired" when absent', () => {
    const m = UserProfileModel.fromJson({ USERNAME: 'علي', PostPaidCommision: 2, Images: [picture] });
    expect(m.receivedImages?.[0].imageOID).toBe(3);
    expect(m.postPaidCommision).toBe(2);
    expect(m.toJson()).toEqual({ USERNAME: 'علي', PostPaidCommision: 2 });
  });

  it('refuses a member of another kind', () => {
    expect(() => UserProfileModel.fromJson({ UserType: '1' })).toThrow(TypeError);
  });
});

describe('PlansModel', () => {
  it('turns absent server members into "null" except the category, which stays null', () => {
    const m = PlansModel.fromServerJson({ OID: 4, PlanName: 'خطة', Planclass: 'A' });
    expect(m.toJson()).toEqual({
      category: null,
      oid: '4',
      planName: 'خطة',
      planType: 'null',
      classPlan: 'A',
    });
    expect(PlansModel.fromServerJson({ Category: 'prp' }).category).toBe('prp');
  });

  it('reads a table row by its column names', () => {
    const row = { category: 'comp', oid: '2', planName: 'ب', planType: '1', classPlan: 'x' };
    expect(new PlansModel().fromJson(row).toJson()).toEqual(row);
  });
});
