/*
 * Checks the details of a stored request against an in-memory database and the harness's server. A
 * request is either fetched by number through getTransDetails or built as a bare TrasactionModel,
 * and start() must finish before anything is asserted, because the state shows an empty model
 * until then. From there the tests read the derived getters (rows, pictures, offered actions) or
 * run a correction. The notices module is replaced by mocks, so the outcome of a correction is
 * read from which notice was called and with what text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkController } from '../controllers/network_controller';
import { currentScreen, push, resetTo } from '../core/navigation';
import { TrasactionModel } from '../data/models/newModel/trasaction_model';
import { DbManager } from '../helper/database';
import { getTransDetails } from '../helper/open_transaction';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { runnerHarness } from '../testing/runner_harness';
import { setOperator, TransactionState } from './transaction_state';

/**
 * vi.mock calls are lifted above the imports, so the object their factory returns must be hoisted
 * too; a plain const would not be initialised when the factory runs.
 */
const notices = vi.hoisted(() => ({
  warn: vi.fn(),
  fault: vi.fn(),
  done: vi.fn(),
  holdOperation: vi.fn(),
  noConnection: vi.fn(),
}));
// The whole module is replaced without spreading the real one, so a notice that TransactionState
// starts to import must be added to the object above.
vi.mock('../widget/notices', () => notices);

const h = runnerHarness();

beforeEach(() => {
  // Several tests count calls exactly, so calls left over from the test before would break them;
  // mockClear drops the calls and keeps the mocks.
  for (const n of Object.values(notices)) n.mockClear();
  // The engine is set before a test creates its state, whose own DbManager reads from it.
  setSqlEngine(memoryEngine());
  // doRequest passes no reach to userAction, which then asks the registered network controller.
  // The check is answered here as reachable. It is a function and not an arrow because the state
  // has to be set on the instance it is called on.
  vi.spyOn(NetworkController.prototype, 'chcState').mockImplementation(async function (
    this: NetworkController,
  ) {
    this.state = true;
    this.update();
  });
});

/** The stored request as the screen gets it, its first load done. */
async function opened(oid: string, viewOnly = false): Promise<TransactionState> {
  // The kind check narrows the reply to the one with a model, and makes a failed fetch show its
  // details instead of a later undefined error.
  const details = await getTransDetails(oid);
  if (details.kind !== 'ok') throw new Error(`not fetched: ${JSON.stringify(details)}`);
  const s = new TransactionState(details.model, viewOnly);
  // Awaited because the source becomes the model only after the currencies are read.
  await s.start();
  return s;
}

/**
 * Corrections alone; the fetch of the details also reaches the server and must not be counted
 * among them.
 */
const corrections = () => h.server.requests.filter((r) => r.gatewayOp === 'DoRemmit');

describe('the network of a SIM request', () => {
  // The codes sit mostly on the edges of the ranges: 47 is the last of network 1's "O" form, 112
  // and 113 are the neighbours where network 2 turns from "N" to "O", and 48 and 110 fall just
  // outside. For network 0 the colour is undefined here, meaning it is not compared; the state
  // then takes the main colour.
  it.each([
    [42, 1, 'N', 0xffcc0101],
    [40, 1, 'N', 0xffcc0101],
    [47, 1, 'O', 0xffcc0101],
    [112, 2, 'N', 0xffffcc4d],
    [113, 2, 'O', 0xffffcc4d],
    [115, 3, 'N', 0xff00529c],
    [118, 3, 'O', 0xff00529c],
    [119, 4, 'N', 0xff713ca4],
    [122, 4, 'O', 0xff713ca4],
    [48, 0, '', undefined],
    [110, 0, '', undefined],
    [null, 0, '', undefined],
  ])('request code %j: network %i, form %j', async (code, operator, kind, color) => {
    expect(setOperator(code)).toEqual({ operator, kind });
    // A model with nothing but its code is enough: start() derives the network from it, and with
    // no SIM part no places are read.
    const s = new TransactionState(new TrasactionModel({ transactionOID: code }), false);
    await s.start();
    expect([s.simOperator, s.simKind]).toEqual([operator, kind]);
    if (color !== undefined) expect(s.operatorColor).toBe(color);
  });
});

describe('a stored SIM request', () => {
  it('shows its rows in the stored order, its SIM part and its three pictures', async () => {
    const db = new DbManager();
    // Both rows must be stored before the request is opened, since the places are read once,
    // during start(). The SIM part holds only their numbers; without the rows the two place lines
    // would be empty.
    await db.insertTable('Gove', { OID: 1, NAME: 'أمانة العاصمة' });
    await db.insertTable('City', { OID: 101, GovernoryOID: 1, AdministrationNameArabic: 'السبعين' });
    const s = await opened('7006');
    expect(s.title).toBe('تفاصيل العملية رقم 7006');
    // Members that are null or have no label give no row, but an empty string counts as present,
    // which is why the last line stands with an empty value.
    expect(s.rows.map((r) => [r.label, r.value])).toEqual([
      ['إسم العملية', 'طلب شريحة دفع مسبق يمن زيفوف'],
      ['العملة', 'ريال يمني'],
      ['المبلغ', '1,000.00'],
      ['نوع العملية', 'خصم'],
      ['حالة العملية', 'قيد الانتظار'],
      ['رقم المشترك', '777555001'],
      ['نوع الخط', 'دفع مسبق'],
      ['رد السرفر', ''],
    ]);
    // Only transaction type 1 points up; any other type points down.
    expect(s.rows.find((r) => r.key === 'TransTypeName')?.arrow).toBe('down');
    expect(s.rows.find((r) => r.key === 'TransStatusName')?.badge).toBe(true);
    expect(s.uimRows.map((r) => [r.label, r.value])).toEqual([
      ['إسم المشترك', 'سعيد علي أحمد'],
      ['رقم الشريحة', '8996701000000123'],
      ['رقم الوثيقة', 'D-4411'],
      ['المحافظة', 'أمانة العاصمة'],
      ['المديرية', 'السبعين'],
      ['نوع الهوية', 'جواز سفر'],
      ['تاريخ الميلاد', '1990-04-12'],
      ['رقم الهوية', '02020202'],
      ['تاريخ إصدار الهوية', '2015-06-01'],
      ['مكان إصدار الهوية', 'صنعاء'],
      ['فولتي', 'لا'],
    ]);
    // The address is built from the file name whether or not the picture came with its own data,
    // so the first picture has both.
    expect(s.pictures.map((p) => [p.data !== null, p.address])).toEqual([
      [true, `${h.server.url}/uim_7006_front.png`],
      [false, `${h.server.url}/uim_7006_back.png`],
      [false, `${h.server.url}/uim_7006_missing.png`],
    ]);
    // Three is the last count that still gives thirds.
    expect(s.cellWidth).toBe('30vw');
    expect([s.canRequestAgain, s.canEdit]).toEqual([true, false]);
  });

  it('opens the form it came from, filled with it; view-only offers nothing', async () => {
    resetTo('home');
    const s = await opened('7004');
    expect(s.canRequestAgain).toBe(true);
    s.requestAgain();
    // Code 118 belongs to network 3's "O" form, so the request leads to "oldSim"; an "N" code
    // would lead to "newSim" with one more argument.
    expect(currentScreen()).toMatchObject({
      name: 'oldSim',
      args: { operator: 3, transOID: 118, color: 0xff00529c, model: s.model },
    });
    const viewOnly = await opened('7006', true);
    expect([viewOnly.canRequestAgain, viewOnly.canEdit]).toEqual([false, false]);
  });

  // Zero is a value and not an absence, so an amount of 0 still gives a row. The currency is found
  // although its table is empty, because the fallback item has the value "1" and both sides are
  // compared as text.
  it.each([
    [{ amount: 1234.5 }, 'Amount', '1,234.50'],
    [{ amount: 0 }, 'Amount', '0.00'],
    [{ currency: 1 }, 'Currency', 'ريال يمني'],
    [{ notes: '' }, 'Notes', ''],
  ])('the value of %j', async (fields, key, value) => {
    const s = new TransactionState(new TrasactionModel(fields), false);
    await s.start();
    expect(s.rows).toEqual([expect.objectContaining({ key, value })]);
  });

  it('four pictures make the cells fifths', async () => {
    const details = await getTransDetails('7006');
    if (details.kind !== 'ok') throw new Error('not fetched');
    // Repeating the first of the three pictures gives four, the smallest count that switches to
    // fifths.
    details.model.images = [...(details.model.images ?? []), ...(details.model.images ?? []).slice(0, 1)];
    const s = new TransactionState(details.model, false);
    await s.start();
    expect(s.cellWidth).toBe('20vw');
  });
});

describe('correcting a sent remittance', () => {
  // Names are counted after tidying. Split as typed, a leading blank before three names would give
  // four parts and pass; tidied, they are three and refused.
  it.each([
    ['four names across a double space, a tab and a space', 'علي  محمد\tصالح أحمد', true],
    ['three names', 'علي محمد صالح', false],
    // a leading blank no longer counts as a name
    ['three names after a blank', ' علي محمد صالح', false],
    ['three names between blanks', ' علي  محمد صالح ', false],
    ['nothing', '', false],
    ['blanks only', '   ', false],
  ])('%s: %s', async (_what, typed, passes) => {
    const s = await opened('7003');
    s.receiverName.text = typed;
    expect(s.chcField()).toBe(passes);
    // A refusal warns exactly once. Had the request another code than the sent remittance's,
    // chcField would return false with no warning at all.
    expect(notices.warn).toHaveBeenCalledTimes(passes ? 0 : 1);
    if (!passes)
      expect(notices.warn).toHaveBeenCalledWith('الرجاء إدخال إسم المستلم الرباعي', expect.anything());
  });

  it('is offered only on a remittance that went through, outside view-only', async () => {
    expect((await opened('7003')).canEdit).toBe(true);
    expect((await opened('7003', true)).canEdit).toBe(false);
    expect((await opened('7008')).canEdit).toBe(false);
  });

  it('sends the stored values with the tidied name as "88#<number>", is never charged, and leaves', async () => {
    resetTo('home');
    // A screen is placed above home so that the back() after success has something to leave.
    void push('test/host');
    const s = await opened('7003');
    // Opening the dialog writes the stored name into the field, so it has to come before the
    // typing or it would overwrite the new name.
    s.openEdit();
    expect(s.receiverName.text).toBe('علي محمد صالح');
    s.receiverName.text = '  علي   محمد صالح  أحمد ';
    const before = h.agent().balance;
    await s.confirmEdit();
    expect(h.agent().balance).toBe(before);
    const [sent] = corrections();
    // Everything but the name is sent as it was stored. Members without a value travel as the text
    // "null", and the typed blanks are reduced to single ones between the four names.
    expect(sent?.kept).toEqual({
      oid: '7003',
      data: {
        Remmit_Network: '3',
        Remmit_Amount: '50000.0',
        Remmit_Currency: '1',
        Remmit_Number: 'RM7003',
        Notes: 'null',
        BenifitData: {
          Person_Name: 'علي محمد صالح أحمد',
          Person_Phone: '777444555',
          Person_Address: 'null',
          ID_Number: '01010101',
          ID_Type: '1',
          Images: [],
        },
        SenderData: { Person_Name: 'وكيل تجريبي', Person_Phone: '777123456', Images: [] },
        Remmit_Purpose: '1',
      },
    });
    expect(notices.done).toHaveBeenCalledWith('تم إرسال الطلب بنجاح', expect.any(Function), false);
    // The mocked notice never runs its callback, so the test presses the button itself; the
    // callback is what goes back.
    notices.done.mock.calls[0]?.[1]();
    expect(currentScreen()?.name).toBe('home');
  });

  // ResCode 9 leads to the hold notice whatever the text says. In the refusal ResMsg and ResObject
  // differ, so the assertion shows that the text told comes from ResObject.
  it.each([
    [
      'still running',
      { kind: 'reply', body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#7003' } },
      'hold',
    ],
    [
      'refused',
      {
        kind: 'reply',
        body: { ResCode: 8, ResMsg: 'ERROR#8#X', ResObject: 'ERROR#8#REMITTANCE CANNOT BE CHANGED' },
      },
      'fault',
    ],
  ] as const)('a correction %s', async (_what, script, notice) => {
    const s = await opened('7003');
    // Four names are needed here, otherwise confirmEdit stops at the check and nothing is sent.
    s.receiverName.text = 'علي محمد صالح أحمد';
    h.script('DoRemmit', script);
    await s.confirmEdit();
    expect(notices.holdOperation).toHaveBeenCalledTimes(notice === 'hold' ? 1 : 0);
    if (notice === 'fault') expect(notices.fault).toHaveBeenCalledWith('#8#REMITTANCE CANNOT BE CHANGED');
    expect(notices.done).not.toHaveBeenCalled();
  });

  it("the server refuses a remittance that did not go through, or another agent's", async () => {
    const s = await opened('7008');
    s.receiverName.text = 'علي محمد صالح أحمد';
    // doRequest is called directly, without the dialog's name check, so the refusal asserted here
    // is the server's own answer.
    await s.doRequest();
    expect(notices.fault).toHaveBeenCalledWith('#8#REMITTANCE CANNOT BE CHANGED');
    expect(await getTransDetails('7090')).toEqual({ kind: 'error', text: '#6#REQUEST NOT FOUND' });
  });
});
