/*
 * Runs the request runners against a simulated gateway and checks both directions: the body and
 * tokens that were sent, and what a runner makes of the reply. A test scripts a reply or a failure
 * for an operation through `h`, calls a runner, then reads the last request, the balance, the
 * sounds or the database tables. The script has to be set before the call it is meant for; a call
 * without one is answered by the simulated server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Busy } from '../core/busy';
import { globals } from '../core/globals';
import { ImageFileModel } from '../data/models/newModel/image_file_model';
import { DbManager } from '../helper/database';
import { wireText } from '../testing/operation_text';
import { runnerHarness } from '../testing/runner_harness';
import { CHECK_OPERATIONS, TIMED_OUT } from './api_controller';
import { auth } from './authentication_controller';
import { RequestController } from './request_controller';

const h = runnerHarness();
const rc = () => new RequestController();
/**
 * Holds only the latest request of `op`, so a test that sends twice reads the first body before
 * the second call.
 */
const body = (op: string) => h.last(op).RequestData as Record<string, unknown>;

describe('request bodies', () => {
  it('a SIM request sends its pictures; a deposit notice its pictures and details', async () => {
    await rc().sIM(wireText('1#2'), ['b64a', 'b64b']);
    // Comparing entries instead of the object also fixes the order of the members, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(body('DoReqOp'))).toEqual([['Images', ['b64a', 'b64b']]]);
    await rc().financialNotice(wireText('5#1000'), null, '{"bank":"x"}');
    // Missing pictures travel as an explicit null, so the member is still in the body.
    expect(Object.entries(body('DoReqOp'))).toEqual([
      ['Images', null],
      ['DetailsJSON', '{"bank":"x"}'],
    ]);
  });

  it('a finance operation sends currency, notes, number and network in that order', async () => {
    // the demo agent is no staff: the server's own refusal is not what this reads
    h.reply('DoReqOp:FINOPERATION', 'OK#5001');
    expect(await rc().financialOperation(wireText('1#2'), '1', 'ملاحظة', '3', 'RM9')).toBe('OK#5001');
    // The runner takes the network before the number, but the body carries the number first: "3"
    // and "RM9" would show a swap.
    expect(Object.entries(body('DoReqOp'))).toEqual([
      ['Currency', '1'],
      ['Notes', 'ملاحظة'],
      ['Remmit_Number', 'RM9'],
      ['Remmit_Network', '3'],
    ]);
    // The operation's name is the third "#"-separated part of the deciphered user token.
    expect(
      h
        .userCipher()
        .decrypt(String(h.last('DoReqOp').UserToken))
        .split('#')[2],
    ).toBe('FINOPERATION');
  });

  // The booking is sent as money, so a failure after it left must not read as a refusal: the agent
  // might book it again. The part after the last "#" is the server's own text, "Internal" for the
  // error page and empty when the line broke.
  it.each([
    ['a dropped line', { kind: 'drop' } as const, `unknown#${CHECK_OPERATIONS}#`],
    ['a reset line', { kind: 'reset' } as const, `unknown#${CHECK_OPERATIONS}#`],
    [
      'an error page',
      { kind: 'http500', reason: 'Internal' } as const,
      `unknown#${CHECK_OPERATIONS}#Internal`,
    ],
  ])(
    'a finance operation that left and came back unread (%s) has an unknown outcome',
    async (_, script, answer) => {
      h.script('DoReqOp:FINOPERATION', script);
      expect(await rc().financialOperation(wireText('2#5#1'), '1', '', '0', '')).toBe(answer);
    },
  );

  it('a WiFi management request sends its list, or null', async () => {
    expect((await rc().wifi('MANAGEWIFICAT', wireText('0#701'), null)).split('#')[0]).toBe('OK');
    expect(body('DoReqOp')).toEqual({ Images: null });
  });

  it('takes only the request operations the server knows', () => {
    const r = rc();
    const wrong = [
      // @ts-expect-error: the server has no such operation
      () => r.wifi('MANAGEWIFICARD', '1', null),
      // @ts-expect-error: a finance query is not a WiFi request
      () => r.wifi('GETFINCONF', '1', null),
      // @ts-expect-error: names are spelt as the server spells them
      () => r.financialConfOperation('finconf', '1'),
    ];
    expect(wrong.every((f) => typeof f === 'function')).toBe(true);
  });

  it('a remittance body, members in the server order, the pictures on both parties', async () => {
    const pictures = [1, 2].map((t) => new ImageFileModel({ imageData: `pic${t}`, imageType: t }));
    // Without the options argument `isCheck` is false, so the request goes out as "DoRemmit" and
    // is read back under that name.
    await rc().exchange(
      'op',
      '3',
      'علي',
      '777',
      'صنعاء',
      '5000',
      'سالم',
      '733',
      '2',
      'هدية',
      '1',
      'RM1',
      pictures,
      'D9',
      '1',
    );
    const b = body('DoRemmit');
    expect(Object.keys(b)).toEqual([
      'Remmit_Network',
      'Remmit_Amount',
      'Remmit_Currency',
      'Remmit_Number',
      'Notes',
      'BenifitData',
      'SenderData',
      'Remmit_Purpose',
    ]);
    const images = pictures.map((p) => p.toJson());
    expect(b.BenifitData).toEqual({
      Person_Name: 'علي',
      Person_Phone: '777',
      Person_Address: 'صنعاء',
      ID_Number: 'D9',
      ID_Type: '1',
      Images: images,
    });
    expect(Object.keys(b.BenifitData as object)).toEqual([
      'Person_Name',
      'Person_Phone',
      'Person_Address',
      'ID_Number',
      'ID_Type',
      'Images',
    ]);
    expect(b.SenderData).toEqual({ Person_Name: 'سالم', Person_Phone: '733', Images: images });
    // The amount stays the text that was passed in; the body builder makes no number of it.
    expect([b.Remmit_Amount, b.Remmit_Purpose, b.Notes]).toEqual(['5000', '2', 'هدية']);
  });

  it('the new-account request: profile under the default key, no user number', async () => {
    // Has to be set before the call, because `newUser` puts it into the token it enciphers.
    globals.pushToken = 'push-1';
    h.reply('NewUserReq', 'OK#1');
    const reply = await rc().newUser(
      '777888999',
      '777888999',
      'pw',
      'علي محمد',
      'a@b.c',
      '01222',
      'تاجر',
      'شارع',
      'بقالة',
      '4',
      'x',
      ['p1', 'p2'],
    );
    expect(reply.resCode).toBe(1);
    const env = h.last('NewUserReq');
    expect([env.UserID, env.UserOID, env.UserToken]).toEqual(['', '', undefined]);
    expect(h.defaultCipher().decrypt(String(env.OperationToken))).toBe('#');
    const b = env.RequestData as Record<string, unknown>;
    // Governorate "4" travels as the number 4, while district "x" is no whole number, is read as
    // null and leaves no member in the body. `UserToken` is compared with itself here and checked
    // by deciphering it below.
    expect(b).toEqual({
      USERNAME: 'علي محمد',
      ZivuveNo: '777888999',
      EmailAddress: 'a@b.c',
      LanLinePhone: '01222',
      Job: 'تاجر',
      Address: 'شارع',
      CommercialName: 'بقالة',
      GovernoryOID: 4,
      IdCardType: 0,
      IdCardNumber: '',
      IdCardIssuePlace: '',
      IdCardIssueDate: '',
      UserToken: b.UserToken,
      Images: ['p1', 'p2'],
    });
    // The push token stands here twice: once at the end of the device text and once as the part
    // `newUser` adds after it.
    expect(h.defaultCipher().decrypt(String(b.UserToken))).toBe(
      '777888999#pw#dev-1#com.demo.pos.app#1.0.161#push-1#push-1',
    );
  });

  it('the settings sync sends its four texts under the default key', async () => {
    // A null `Result` makes `contact` stop early, which does not matter here: only the request is
    // read.
    h.reply('SynchSett', { Result: null });
    await rc().contact();
    const b = body('SynchSett');
    expect(Object.keys(b)).toEqual(['token1', 'token2', 'token3', 'token4']);
    expect(Object.values(b).map((t) => h.defaultCipher().decrypt(String(t)))).toEqual([
      'com.demo.pos.app',
      '1.0.161',
      'APPPROPERTIES',
      '-',
    ]);
    expect(h.last('SynchSett').UserToken).toBeUndefined();
  });
});

describe('request runners', () => {
  it('a SIM request stores the balance from field 2', async () => {
    h.reply('DoReqOp:DoSales', 'ok#x#2500');
    // The text is put in upper case before it is split, so "ok#x#2500" gives "OK" and "X". The
    // answer is reordered to head, field 2, field 1.
    expect(await rc().sIM(wireText('1'), null)).toEqual(['OK', '2500', 'X']);
    expect(auth().balance).toBe('2500');
    expect(h.audio.played).toHaveLength(1);
    // The scripted reply served one call; this one gets the simulated server's own answer.
    expect(await rc().sIM(wireText('1'), null)).toEqual(['OK', '250000.00', '5001']);
  });

  // These outcomes come from the reply text and not from the result code: the last row carries
  // code 5, but its field 1 is "2", which ends the session and leaves an empty list. A refusal
  // joins fields 1 and 2, so "ERROR#6#NO STOCK" becomes "6-NO STOCK".
  it.each<[string, number, string, string[]]>([
    ['a pending SIM request', 9, 'HOLD#x#40', ['HOLD', '40', 'X']],
    ['a refused SIM request', 5, 'ERROR#6#NO STOCK', ['ERROR', '6-NO STOCK']],
    ['a SIM request on an expired session', 5, 'ERROR#2#X', []],
  ])('%s', async (_name, code, object, expected) => {
    h.reply('DoReqOp:DoSales', object, code);
    expect(await rc().sIM(wireText('1'), null)).toEqual(expected);
  });

  it('a SIM request without a reply in time is pending; one the gateway ended the session on gives nothing', async () => {
    h.shortTimeOut(0.2);
    // The reply comes later than the shortened limit. The runner tells this local failure from
    // others by its message and answers "timeOut", since the request may still have been carried
    // out.
    h.script('DoReqOp:DoSales', { kind: 'delay', ms: 1000 });
    expect(await rc().sIM(wireText('1'), null)).toEqual(['timeOut', 'إنتهت مدة الطلب']);
    // Here the result code itself is 2, so the runner returns the empty list before it reads the
    // text.
    h.reply('DoReqOp:DoSales', 'ERROR#2#SESSION', 2);
    expect(await rc().sIM(wireText('1'), null)).toEqual([]);
  });

  // Unlike the SIM request, a deposit notice is judged by its result code alone: 1 is accepted, 9
  // is pending, and another code is joined with the message, as in "5-NO".
  it.each<[string, number, string, string[]]>([
    ['accepted', 1, 'OK', ['OK']],
    ['pending', 9, 'HOLD', ['HOLD']],
    ['refused', 5, 'NO', ['ERROR', '5-NO']],
  ])('a deposit notice %s', async (_name, code, msg, expected) => {
    h.script('DoReqOp:DoSales', { kind: 'reply', body: { ResCode: code, ResMsg: msg } });
    expect(await rc().financialNotice(wireText('1'), null, null)).toEqual(expected);
  });

  it('withdrawing a request', async () => {
    expect(await rc().deleteRequest(wireText('7001'))).toEqual(['OK', 'OK#تم إلغاء الطلب 7001']);
    h.reply('DoReqOp:RejectSales', 'ERROR#3#CLOSED', 3);
    // The text comes back without its leading "ERROR" but keeps the "#" after it, so the code is
    // still field 1.
    expect(await rc().deleteRequest(wireText('7001'))).toEqual(['ERROR', '#3#CLOSED']);
  });

  it('the WiFi categories are deciphered when they come without "#"', async () => {
    // The enciphered text holds no "#", which is the runner's sign to decipher it.
    h.reply('DoOp:GetWiFiNetCats', h.userCipher().encrypt('OK#1#a!!b'));
    expect(await rc().wifiCard('3')).toBe('OK#1#a!!b');
    h.throwing('TimeoutException');
    expect(await rc().wifiCard('3')).toBe(`timeOut#${TIMED_OUT}`);
  });

  it('a remittance is checked with "CheckRimmit" and paid out with "DoRemmit"', async () => {
    // Check and payout share the same data, so only `isCheck` decides which operation is sent.
    const send = (isCheck: boolean) =>
      rc().exchange('op', '3', 'علي', '777', '', '50000', '', '', '1', '', '1', 'RM100200', [], '', '1', {
        isCheck,
      });
    expect((await send(true)).resObject).toEqual({
      IsImagesRequired: false,
      Commission_Amount: 0,
      Commission_Currency: '1',
    });
    const paid = await send(false);
    // The payout credits the agent: 250000 and the remittance's 50000 make 300000.
    expect([paid.resCode, h.agent().balance]).toEqual([1, 300000]);
    expect(h.last('DoRemmit')).toBeDefined();
    // The order of the calls matters: once the remittance is paid out, the same check is answered
    // with code 8.
    expect((await send(true)).resCode).toBe(8);
  });

  it('a request that fails before it is answered gives the failure record', async () => {
    h.throwing('Connection reset by peer');
    const r = await rc().exchange('op', '', '', '', '', '', '', '', '', '', '', '', [], '', '');
    // "by peer" in the failure text selects the message to check the operations, while `resObject`
    // keeps the failure's own words.
    expect(r).toEqual({
      resCode: 1000001,
      resMsg: CHECK_OPERATIONS,
      resObject: 'ERROR#1000001#Connection reset by peer',
    });
    // The overlay is released in a `finally`, so a failed request does not leave it on screen.
    expect(Busy.shown).toBe(false);
    h.throwing('TimeoutException');
    expect((await rc().newUser('', '', '', '', '', '', '', '', '', '', '', [])).resMsg).toBe(TIMED_OUT);
  });
});

describe('contact ("SynchSett")', () => {
  const db = () => new DbManager();
  // `States` fills the table "Gove" and `Governories` the table "City". Records are separated by
  // "::" and fields by "!!"; the "::" at the end of `Governories` makes an empty record, which is
  // dropped. `Telegram` is left out, so its column gets the word "null".
  const settings = {
    Result: 'OK',
    About: '<p>حول</p>',
    Conditions: 'شروط',
    ContactInfo: 'تواصل',
    CustomerServiceNumbers: '777000111',
    ProviderNumber: '8000',
    whatsapp: 'wa',
    facebook: 'fb',
    snapchat: 'sc',
    instegram: 'ig',
    youTube: 'yt',
    States: '1!!صنعاء::2!!عدن',
    Governories: '10!!1!!التحرير::11!!2!!المعلا::',
  };

  beforeEach(async () => {
    for (const t of ['ContactInfo', 'Gove', 'City'] as const) await db().deleteModel(t);
    // The old row shows whether a list was replaced or left alone; "City" starts empty.
    await db().insertTable('Gove', { OID: 9, NAME: 'قديم' });
  });

  it('stores the contact texts, governorates and cities', async () => {
    h.reply('SynchSett', settings);
    expect(await rc().contact()).toEqual(['OK']);
    const [info] = await db().getData2('ContactInfo');
    expect(info).toMatchObject({
      About: '<p>حول</p>',
      CustomerServiceNumbers: '777000111',
      Telegram: 'null',
      youTube: 'yt',
    });
    expect(await db().getData2('Gove')).toEqual([
      { OID: 1, NAME: 'صنعاء' },
      { OID: 2, NAME: 'عدن' },
    ]);
    // "10!!1!!التحرير" is read as the city's number, its governorate's number and its name.
    expect(await db().getData2('City')).toEqual([
      { OID: 10, GovernoryOID: 1, AdministrationNameArabic: 'التحرير' },
      { OID: 11, GovernoryOID: 2, AdministrationNameArabic: 'المعلا' },
    ]);
    expect(auth().balance).toBeUndefined();
  });

  it("the simulated server's settings land in the tables", async () => {
    expect(await rc().contact()).toEqual(['OK']);
    expect(await db().getData2('Gove')).toHaveLength(4);
    expect(await db().getData2('City')).toHaveLength(5);
  });

  it('without "Result" the contact texts are emptied and the lists left alone', async () => {
    await db().insertTable('ContactInfo', { About: 'old' });
    h.reply('SynchSett', { Result: null, States: '1!!x' });
    expect(await rc().contact()).toEqual(['ERROR']);
    // The old contact row is deleted before `Result` is looked at, and the runner returns before
    // it reads `States`.
    expect(await db().getData2('ContactInfo')).toEqual([]);
    expect(await db().getData2('Gove')).toEqual([{ OID: 9, NAME: 'قديم' }]);
  });

  // The counts show how far each reply got. The first fails before a table is touched. "x" fails
  // while the governorates are read, so the old row stays and the cities are not reached. "10!!1"
  // has no name field, but by then the two governorates are stored, and "City" stays empty.
  it.each<[string, unknown, number, number]>([
    ['a reply that is not an object', 'OK', 1, 0],
    ['a governorate number that is not a number', { ...settings, States: 'x!!صنعاء' }, 1, 0],
    ['a city record too short', { ...settings, Governories: '10!!1' }, 2, 0],
  ])('%s fails and leaves that list as it was', async (_name, object, governorates, cities) => {
    h.reply('SynchSett', object);
    expect((await rc().contact())[0]).toBe('ERROR');
    expect(await db().getData2('Gove')).toHaveLength(governorates);
    expect(await db().getData2('City')).toHaveLength(cities);
  });
});
