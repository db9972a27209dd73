import { Busy } from '../core/busy';
import { Controller } from '../core/controller';
import { globals } from '../core/globals';
import { registered } from '../core/locator';
import type { APIResponseModel } from '../data/models/newModel/api_response_model';
import type { ImageFileModel } from '../data/models/newModel/image_file_model';
import { asObject, type Json } from '../data/models/newModel/json_read';
import { UserProfileModel } from '../data/models/newModel/user_profile_model';
import { DbManager } from '../helper/database';
import { playAudio } from '../helper/play_audio';
import { API } from '../settings/api';
import { AppSettings } from '../settings/app_settings';
import { APIController, CHECK_OPERATIONS, LOCAL_FAILURE, TIMED_OUT } from './api_controller';
import { auth } from './authentication_controller';
import {
  buildOperation,
  type DoOperation,
  type DoReqOperation,
  type GatewayOperation,
  type OperationInput,
  operationText,
} from './operations';
import { at, freeText, listRecords, toInt } from './reply_fields';
import { endedByGateway, errorText, failureShapes, moneyFailure, replyText } from './runner_failure';
import { runnerEndsSession } from './session_end';

/** The reply record of a request that failed before or after it was sent. */
function failureRecord(e: unknown): APIResponseModel {
  const text = errorText(e);
  const lower = text.toLowerCase();
  const message = lower.includes('by peer')
    ? CHECK_OPERATIONS
    : lower.includes('timeout') || lower.includes('timed out')
      ? TIMED_OUT
      : text;
  return { resCode: LOCAL_FAILURE, resMsg: message, resObject: `ERROR#${LOCAL_FAILURE}#${text}` };
}

const text = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/** Records of a "::"/"!!" member; one that is not a text fails the read. */
function records(list: unknown, member: string): string[][] {
  if (typeof list !== 'string') throw new TypeError(`"${member}" is not a text`);
  return listRecords(list);
}

/** The data of a remittance check or transfer. */
export interface RemittanceBody {
  network: string;
  amount: string;
  currency: string;
  number: string;
  notes: string;
  beneficiaryName: string;
  beneficiaryPhone: string;
  beneficiaryAddress: string;
  beneficiaryDocNumber: string;
  beneficiaryDocType: string;
  senderName: string;
  senderPhone: string;
  purpose: string;
  images: ImageFileModel[];
}

/** The "CheckRimmit" / "DoRemmit" body, members in the server's order. */
export function remittanceBody(r: RemittanceBody): Json {
  const pictures = r.images.map((i) => i.toJson());
  return {
    Remmit_Network: r.network,
    Remmit_Amount: r.amount,
    Remmit_Currency: r.currency,
    Remmit_Number: r.number,
    Notes: r.notes,
    BenifitData: {
      Person_Name: r.beneficiaryName,
      Person_Phone: r.beneficiaryPhone,
      Person_Address: r.beneficiaryAddress,
      ID_Number: r.beneficiaryDocNumber,
      ID_Type: r.beneficiaryDocType,
      Images: pictures,
    },
    SenderData: { Person_Name: r.senderName, Person_Phone: r.senderPhone, Images: pictures },
    Remmit_Purpose: r.purpose,
  };
}

/** The "FINOPERATION" body. */
export function financialBody(currency: string, notes: string, network: string, number: string): Json {
  return { Currency: currency, Notes: notes, Remmit_Number: number, Remmit_Network: network };
}

/** The "NewUserReq" profile. */
export function newUserProfile(p: {
  fullName: string;
  mobile: string;
  email: string;
  landline: string;
  profession: string;
  shopAddress: string;
  tradeName: string;
  governorate: string;
  district: string;
  userToken: string;
  pictures: string[];
}): UserProfileModel {
  const int = (v: string) => (/^[+-]?\d+$/.test(v.trim()) ? Number.parseInt(v, 10) : null);
  return new UserProfileModel({
    userName: p.fullName,
    zivuveNo: p.mobile,
    emailAddress: p.email,
    lanLinePhone: p.landline,
    job: p.profession,
    address: p.shopAddress,
    commercialName: p.tradeName,
    governoryOID: int(p.governorate),
    administration: int(p.district),
    idCardType: 0,
    idCardNumber: '',
    idCardIssuePlace: '',
    idCardIssueDate: '',
    userToken: p.userToken,
    imagesToSend: p.pictures,
  });
}

/**
 * The runner of request operations whose data travel as JSON ("DoReqOp", "NewUserReq",
 * "CheckRimmit", "DoRemmit", "SynchSett") and of the WiFi category query.
 */
export class RequestController extends Controller {
  private readonly dbManager = new DbManager();

  private doReqOp<K extends DoReqOperation>(
    userToken: K,
    input: OperationInput<K>,
    requestData?: unknown,
    money = false,
  ) {
    const opToken = operationText(userToken, input);
    return APIController.postRequest('DoReqOp', { userToken, opToken, requestData, money });
  }

  /** "GetWiFiNetCats" of one network: the reply text, deciphered when it came without "#". */
  async wifiCard(network: string): Promise<string> {
    try {
      const reply = await APIController.postRequest('DoOp', {
        userToken: 'GetWiFiNetCats' satisfies DoOperation,
        opToken: buildOperation('GetWiFiNetCats', [network]),
      });
      const raw = replyText(reply.resObject);
      return raw.includes('#') ? raw : await API.encrypt('Decrypt', raw, 'logIn');
    } catch (e) {
      return failureShapes.wifiText(e);
    }
  }

  /** WiFi network, package and card management. */
  async wifi<K extends Extract<DoReqOperation, `MANAGEWIFI${string}`>>(
    userToken: K,
    fields: OperationInput<K>,
    images: string[] | null,
  ): Promise<string> {
    try {
      return replyText((await this.doReqOp(userToken, fields, { Images: images ?? null })).resObject);
    } catch (e) {
      return failureShapes.wifiText(e);
    }
  }

  /** The new-account request under the default key. */
  async newUser(
    userCode: string,
    mobile: string,
    password: string,
    fullName: string,
    email: string,
    landline: string,
    profession: string,
    shopAddress: string,
    tradeName: string,
    governorate: string,
    district: string,
    pictures: string[],
  ): Promise<APIResponseModel> {
    try {
      const plain = [freeText(userCode), password, await API.getDeviceInf(), globals.pushToken ?? ''].join(
        '#',
      );
      const userToken = await API.encrypt('Encrypt', plain, 'signUp');
      const profile = newUserProfile({
        fullName,
        mobile,
        email,
        landline,
        profession,
        shopAddress,
        tradeName,
        governorate,
        district,
        userToken,
        pictures,
      });
      return await APIController.postRequest('NewUserReq', {
        userID: '',
        userOID: '',
        opToken: '#',
        requestData: profile.toJson(),
        longUserToken: true,
        loginEnc: false,
      });
    } catch (e) {
      return failureRecord(e);
    }
  }

  async financialOperation(
    opToken: OperationInput<'FINOPERATION'>,
    currency: string,
    notes: string,
    network: string,
    number: string,
  ): Promise<string> {
    try {
      // a booking sent is money: a failure after it left is an unknown outcome, never a refusal
      const reply = await this.doReqOp(
        'FINOPERATION',
        opToken,
        financialBody(currency, notes, network, number),
        true,
      );
      const lost = endedByGateway(reply) ? null : moneyFailure(reply);
      if (lost) return lost.join('#');
      return replyText(reply.resObject);
    } catch (e) {
      return failureShapes.text(e);
    }
  }

  /** A deposit notice: ["OK"], ["HOLD"], ["ERROR", "code-message"], [] after the session ended. */
  async financialNotice(
    opToken: OperationInput<'DoSales'>,
    images: string[] | null,
    details: string | null,
  ): Promise<string[]> {
    try {
      const reply = await this.doReqOp('DoSales', opToken, {
        Images: images ?? null,
        DetailsJSON: details ?? null,
      });
      if (reply.resCode === 1) {
        await playAudio();
        this.update();
        return ['OK'];
      }
      if (reply.resCode === 9) return ['HOLD'];
      if (await runnerEndsSession(String(reply.resCode))) return [];
      return ['ERROR', `${reply.resCode}-${reply.resMsg}`];
    } catch (e) {
      return failureShapes.list(e);
    }
  }

  /** "FINCONF" or "GETFINCONF". */
  async financialConfOperation<K extends 'FINCONF' | 'GETFINCONF'>(
    userToken: K,
    fields: OperationInput<K>,
  ): Promise<string> {
    try {
      // a decision sent moves money: a failure after it left is an unknown outcome, never a refusal
      const money = userToken === 'FINCONF';
      const reply = await this.doReqOp(userToken, fields, undefined, money);
      const lost = money && !endedByGateway(reply) ? moneyFailure(reply) : null;
      if (lost) return lost.join('#');
      return replyText(reply.resObject);
    } catch (e) {
      return failureShapes.bareText(e);
    }
  }

  /** A remittance: checked ("CheckRimmit") or sent ("DoRemmit"). */
  async exchange(
    opToken: string,
    network: string,
    beneficiaryName: string,
    beneficiaryPhone: string,
    beneficiaryAddress: string,
    amount: string,
    senderName: string,
    senderPhone: string,
    purpose: string,
    notes: string,
    currency: string,
    number: string,
    images: ImageFileModel[],
    beneficiaryDocNumber: string,
    beneficiaryDocType: string,
    { isCheck = false }: { isCheck?: boolean } = {},
  ): Promise<APIResponseModel> {
    // the overlay is this request's, from before its body is built until its reply
    const release = Busy.hold();
    try {
      const op: GatewayOperation = isCheck ? 'CheckRimmit' : 'DoRemmit';
      const requestData = remittanceBody({
        network,
        amount,
        currency,
        number,
        notes,
        beneficiaryName,
        beneficiaryPhone,
        beneficiaryAddress,
        beneficiaryDocNumber,
        beneficiaryDocType,
        senderName,
        senderPhone,
        purpose,
        images,
      });
      // a transfer sent is money: a failure after it left is an unknown outcome
      return await APIController.postRequest(op, { userToken: op, opToken, requestData, money: !isCheck });
    } catch (e) {
      return failureRecord(e);
    } finally {
      release();
    }
  }

  /** Withdraws a request. */
  async deleteRequest(opToken: OperationInput<'RejectSales'>): Promise<string[]> {
    try {
      const reply = await this.doReqOp('RejectSales', opToken);
      const t = replyText(reply.resObject);
      if (reply.resCode === 1) {
        await playAudio();
        return ['OK', t];
      }
      if (await runnerEndsSession(String(reply.resCode))) return [];
      return ['ERROR', t];
    } catch (e) {
      return failureShapes.list(e);
    }
  }

  /** A SIM request: [head, balance, field 1]; the agent's balance comes in field 2. */
  async sIM(opToken: OperationInput<'DoSales'>, images: string[] | null): Promise<string[]> {
    try {
      const reply = await this.doReqOp('DoSales', opToken, { Images: images ?? null });
      // the gateway's own failures carry no third field: the time-out is pending, not refused
      if (endedByGateway(reply)) return [];
      if (reply.resCode === LOCAL_FAILURE)
        return reply.resMsg === TIMED_OUT ? ['timeOut', TIMED_OUT] : ['ERROR', reply.resMsg ?? ''];
      const f = replyText(reply.resObject).toUpperCase().split('#');
      if (f[0] === 'OK' || f[0] === 'HOLD') {
        await auth().updateBalance(at(f, 2));
        if (f[0] === 'OK') await playAudio();
        this.update();
        return [at(f, 0), at(f, 2), at(f, 1)];
      }
      const code = at(f, 1);
      if (await runnerEndsSession(code)) return [];
      return ['ERROR', `${code}-${at(f, 2)}`];
    } catch (e) {
      return failureShapes.list(e);
    }
  }

  /** "SynchSett": the contact texts, governorates and cities. */
  async contact(): Promise<string[]> {
    try {
      // Asked for while the sign-in screen enters: the cipher's first use is slow, so each token is
      // made in a task of its own and the page answers the agent in between.
      const enc = async (t: string) => {
        await new Promise((r) => setTimeout(r, 0));
        return API.encrypt('Encrypt', t, 'signUp');
      };
      const requestData = {
        token1: await enc(AppSettings.companyID),
        token2: await enc(globals.appVersion),
        token3: await enc('APPPROPERTIES'),
        token4: await enc(globals.pushToken ?? ''),
      };
      const reply = await APIController.postRequest('SynchSett', { requestData });
      const o = asObject(reply.resObject, 'SynchSett');
      await this.dbManager.deleteModel('ContactInfo');
      if (o.Result === undefined || o.Result === null) return ['ERROR'];
      await this.dbManager.insertTable('ContactInfo', {
        About: text(o.About),
        Conditions: text(o.Conditions),
        ContactInfo: text(o.ContactInfo),
        CustomerServiceNumbers: text(o.CustomerServiceNumbers),
        ProviderNumber: text(o.ProviderNumber),
        whatsapp: text(o.whatsapp),
        Telegram: text(o.Telegram),
        facebook: text(o.facebook),
        snapchat: text(o.snapchat),
        instegram: text(o.instegram),
        youTube: text(o.youTube),
      });
      // Each list is read whole before its table is touched: a bad record leaves the table as it was.
      const states = records(o.States, 'States').map((f) => ({ OID: toInt(at(f, 0)), NAME: at(f, 1) }));
      if (states.length > 0) {
        await this.dbManager.deleteModel('Gove');
        for (const row of states) await this.dbManager.insertTable('Gove', row);
      }
      const cities = records(o.Governories, 'Governories').map((f) => ({
        OID: toInt(at(f, 0)),
        GovernoryOID: toInt(at(f, 1)),
        AdministrationNameArabic: at(f, 2),
      }));
      if (cities.length > 0) {
        await this.dbManager.deleteModel('City');
        for (const row of cities) await this.dbManager.insertTable('City', row);
      }
      return ['OK'];
    } catch (e) {
      return failureShapes.list(e);
    }
  }
}

/** The registered request runner. */
export function requestRunner(): RequestController {
  return registered(RequestController);
}
