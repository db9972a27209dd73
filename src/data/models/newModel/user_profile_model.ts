/*
 * Converts a user profile between the server's JSON members and an object with nullable fields.
 * Incoming data passes through the checked readers of `json_read` in `fromJson`, which hands a
 * complete set of fields to the constructor. Outgoing data is gathered by `toJson`, which drops
 * the fields that hold nothing. Pictures take separate routes: `fromJson` fills `receivedImages`,
 * while `toJson` reads `imagesToSend`, so a profile that was read and sent back carries no
 * "Images" until a caller fills that second field.
 */
import { ImageFileModel } from './image_file_model';
import { asObject, type Json, readBool, readInt, readList, readReal, readText } from './json_read';

/** A user account's profile: "GetUserProf" returns it, "SetUserProf" and "NewUserReq" send it. */
export class UserProfileModel {
  userName: string | null = null;
  zivuveNo: string | null = null;
  emailAddress: string | null = null;
  lanLinePhone: string | null = null;
  job: string | null = null;
  address: string | null = null;
  commercialName: string | null = null;
  governoryOID: number | null = null;
  administration: number | null = null;
  idCardType: number | null = null;
  idCardNumber: string | null = null;
  idCardIssuePlace: string | null = null;
  idCardIssueDate: string | null = null;
  passwordExpired: boolean | null = null;
  postPaidCommision: number | null = null;
  agentOID: number | null = null;
  notificationBalLimit: number | null = null;
  userType: number | null = null;
  fSAccountNumber: string | null = null;
  userToken: string | null = null;
  pricePlanID: number | null = null;
  gatewayPlanOID: number | null = null;
  commissionPlanOID: number | null = null;
  /** What the server sent under "Images". */
  receivedImages: ImageFileModel[] | null = null;
  /** What is sent as "Images": picture maps (or nulls) for "SetUserProf", Base64 texts for "NewUserReq". */
  imagesToSend: unknown[] | null = null;

  /**
   * Field initialisers run before this body, so the record starts with nulls and `init` overwrites
   * just the keys it has. A key present with the value undefined replaces the null too, which is
   * why `toJson` tests for both.
   */
  constructor(init: Partial<UserProfileModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): UserProfileModel {
    const j = asObject(value, 'GetUserProf');
    // Null and an empty list stay distinct: when `readList` gives null, `receivedImages` remains
    // null, and any list goes through `ImageFileModel.listFromJson`.
    const received = readList(j, 'Images');
    return new UserProfileModel({
      userName: readText(j, 'USERNAME'),
      zivuveNo: readText(j, 'ZivuveNo'),
      emailAddress: readText(j, 'EmailAddress'),
      lanLinePhone: readText(j, 'LanLinePhone'),
      job: readText(j, 'Job'),
      address: readText(j, 'Address'),
      commercialName: readText(j, 'CommercialName'),
      governoryOID: readInt(j, 'GovernoryOID'),
      administration: readInt(j, 'Administration'),
      idCardType: readInt(j, 'IdCardType'),
      idCardNumber: readText(j, 'IdCardNumber'),
      idCardIssuePlace: readText(j, 'IdCardIssuePlace'),
      idCardIssueDate: readText(j, 'IdCardIssueDate'),
      passwordExpired: readBool(j, 'password_expired'),
      postPaidCommision: readReal(j, 'PostPaidCommision'),
      agentOID: readInt(j, 'AgentOID'),
      notificationBalLimit: readInt(j, 'NotificationBalLimit'),
      userType: readInt(j, 'UserType'),
      fSAccountNumber: readText(j, 'FS_AccountNumber'),
      userToken: readText(j, 'UserToken'),
      pricePlanID: readInt(j, 'PricePlanID'),
      gatewayPlanOID: readInt(j, 'GatewayPlanOID'),
      commissionPlanOID: readInt(j, 'CommissionPlanOID'),
      receivedImages: received === null ? null : ImageFileModel.listFromJson(received),
    });
  }

  /** The writer's member order; a null field is left out. */
  toJson(): Json {
    // Pairs in an array fix the order, because an object keeps string keys such as these in
    // insertion order. `JSON.stringify` looks for `toJSON`, not `toJson`, so callers must call
    // this method themselves.
    const members: [string, unknown][] = [
      ['USERNAME', this.userName],
      ['ZivuveNo', this.zivuveNo],
      ['EmailAddress', this.emailAddress],
      ['LanLinePhone', this.lanLinePhone],
      ['Job', this.job],
      ['Address', this.address],
      ['CommercialName', this.commercialName],
      ['GovernoryOID', this.governoryOID],
      ['Administration', this.administration],
      ['IdCardType', this.idCardType],
      ['IdCardNumber', this.idCardNumber],
      ['IdCardIssuePlace', this.idCardIssuePlace],
      ['IdCardIssueDate', this.idCardIssueDate],
      ['password_expired', this.passwordExpired],
      ['PostPaidCommision', this.postPaidCommision],
      ['AgentOID', this.agentOID],
      ['UserToken', this.userToken],
      ['NotificationBalLimit', this.notificationBalLimit],
      ['UserType', this.userType],
      ['FS_AccountNumber', this.fSAccountNumber],
      ['PricePlanID', this.pricePlanID],
      ['GatewayPlanOID', this.gatewayPlanOID],
      ['CommissionPlanOID', this.commissionPlanOID],
      ['Images', this.imagesToSend],
    ];
    const json: Json = {};
    // The test is for absence, not truthiness: `passwordExpired` false, a 0 or an empty text still
    // goes out. With `job` null and `userType` 0 the result has "UserType": 0 and no "Job".
    for (const [key, value] of members) if (value !== null && value !== undefined) json[key] = value;
    return json;
  }
}
