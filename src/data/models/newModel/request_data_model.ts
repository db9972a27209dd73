import type { Json } from './json_read';

/** The body of the prepaid card request. */
export class RequestDataModel {
  benfName = '';
  benfPhone = '';
  benfAddress = '';
  benfEmail = '';
  benfGender = '';
  benfNationality = '';
  /** Left out of the body when null. */
  iDType: string | null = null;
  iDNumber = '';
  iDExpireDate = '';
  iDIssuePlace = '';
  readonly currency = 1;

  constructor(
    init: Partial<Omit<RequestDataModel, 'currency' | 'toJson'>> & {
      firstName?: string;
      lastName?: string;
    } = {},
  ) {
    const { firstName, lastName, ...rest } = init;
    Object.assign(this, rest);
    if (firstName !== undefined || lastName !== undefined)
      this.benfName = `${firstName ?? ''} ${lastName ?? ''}`;
  }

  toJson(): Json {
    const json: Json = {
      benf_Name: this.benfName,
      benf_Phone: this.benfPhone,
      benf_Address: this.benfAddress,
      benf_Email: this.benfEmail,
      benf_Gender: this.benfGender,
      benf_Nationality: this.benfNationality,
    };
    if (this.iDType !== null) json.iD_Type = this.iDType;
    json.iD_Number = this.iDNumber;
    json.iD_ExpireDate = this.iDExpireDate;
    json.iD_IssuePlace = this.iDIssuePlace;
    json.currency = this.currency;
    return json;
  }
}
