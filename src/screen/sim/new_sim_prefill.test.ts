/*
 * Drives NewSimState with stored requests and checks what getDataTrans puts into the form. Before
 * each test an in-memory database is seeded with service costs, number types, governorates and
 * districts; `opened` then builds the form and loads its lists, and only after that is the prefill
 * run and the state read. Notices are mocked, and requests go to the runner harness, whose record
 * the first test reads to see what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageFileModel } from '../../data/models/newModel/image_file_model';
import { TrasactionModel, UimModel } from '../../data/models/newModel/trasaction_model';
import { DbManager } from '../../helper/database';
import { getTransDetails } from '../../helper/open_transaction';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { runnerHarness } from '../../testing/runner_harness';
import type { PhotoServices } from '../../widget/photo_strip';
import { NewSimState } from './new_sim_controller';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports; a plain const would not
 * be initialised yet when the mock factory runs.
 */
const notices = vi.hoisted(() => ({
  done: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  holdOperation: vi.fn(async () => {}),
  noConnection: vi.fn(),
  dropFocus: vi.fn(),
}));
vi.mock('../../widget/notices', () => notices);

const h = runnerHarness();
const online = { state: true, chcState: async () => {} };
const photos: PhotoServices = {
  choose: () => {},
  take: async () => [null, null],
  view: () => {},
  readCode: async () => undefined,
};

/** The form of a network opened for a stored request, its lists loaded. */
async function opened(operator: number, model: TrasactionModel) {
  const s = new NewSimState(
    { operator, transOID: model.transactionOID ?? 0, color: 0xffcc0101, needFingerprint: false, model },
    { reach: online, photos, longMode: true },
  );
  // Awaited before any prefill, since the stored numbers can only select choices from lists that
  // are already loaded.
  await s.getGove();
  return s;
}

/**
 * Any outcome but "ok" throws with the oid, so a failed fetch shows as itself rather than as a
 * wrong field later; the check also narrows the type so that `model` can be read.
 */
async function stored(oid: string) {
  const details = await getTransDetails(oid);
  if (details.kind !== 'ok') throw new Error(`${oid} not fetched`);
  return details.model;
}

beforeEach(async () => {
  // mockClear drops the recorded calls but keeps the implementations, so holdOperation still
  // returns a promise.
  for (const f of Object.values(notices)) f.mockClear();
  // The new engine has to be in place before the inserts below, which would otherwise go to the
  // previous test's database.
  setSqlEngine(memoryEngine());
  const db = new DbManager();
  for (const [oid, minimum] of [
    [40, 1000],
    [41, 500],
    [42, 1000],
    [111, 1000],
    [112, 1000],
  ] as const)
    await db.insertTable('transactions', { TransactionOID: oid, ServiceMinimum: minimum });
  // The inserts run together and may finish in any order; ListItemOrder, taken from the position
  // in `rows`, fixes the order in which they are read back.
  const list = (type: string, rows: [string, string][]) =>
    Promise.all(
      rows.map(([no, label], i) =>
        db.insertTable('ListCode', {
          ListItemNo: no,
          ListItemType: type,
          ItemLabel_Ar: label,
          ListItemOrder: i + 1,
        }),
      ),
    );
  await list('NEWNUMTYPE', [
    ['1', 'رقم عادي'],
    ['2', 'رقم مميز'],
  ]);
  // Paired with the types by position: the second type gets "5,000", whose comma stays in the text
  // and is dropped only when it is read as a number.
  await list('NEWNUMTYPECOST', [
    ['1', '0'],
    ['2', '5,000'],
  ]);
  for (const [oid, name] of [
    [1, 'أمانة العاصمة'],
    [2, 'عدن'],
  ] as const)
    await db.insertTable('Gove', { OID: oid, NAME: name });
  // Governorate 2 has two districts, so expecting the second one shows that the stored district is
  // matched and not simply the first taken.
  for (const [oid, gove, name] of [
    [101, 1, 'معين'],
    [201, 2, 'كريتر'],
    [202, 2, 'المنصورة'],
  ] as const)
    await db.insertTable('City', { OID: oid, GovernoryOID: gove, AdministrationNameArabic: name });
});

describe('a stored new-SIM request sent again', () => {
  it('fills every field, the place and the types, and all three pictures; it then goes as it is', async () => {
    const s = await opened(1, await stored('7009'));
    await s.getDataTrans(0);
    // The cost is polled for because it may still be loading when getDataTrans resolves.
    await vi.waitFor(() => expect(s.serviceCost).toBe(1000));
    expect({
      state: [s.requestCode, s.paymentType, s.simKind, s.title, s.groupsShown, s.volte],
      names: s.names,
      texts: [s.docNumber, s.simNumber, s.cardNumber, s.birthDate, s.issueDate, s.issuePlace].map(
        (t) => t.text,
      ),
      choices: [s.governorate, s.district, s.idType, s.numberType].map((c) => c.dropDownValue?.name),
      numberCost: s.numberCost.text,
      photos: [0, 1, 2].map((i) => s.photos.photo(i) !== null),
      slots: s.photos.slots.length,
    }).toEqual({
      state: [40, 'inv', 'sim', 'رقم فوترة', true, false],
      names: ['سعيد', 'علي', 'أحمد', 'آل سالم'],
      texts: ['556677', '89967010000000000009', '03030303', '1990-04-12', '2015-06-01', 'عدن'],
      choices: ['عدن', 'المنصورة', 'شخصية', 'رقم مميز'],
      numberCost: '5,000',
      photos: [true, true, true],
      slots: 3,
    });
    await s.submit();
    expect(notices.done).toHaveBeenCalled();
    const sent = h.server.requests.filter((r) => r.inner === 'DoSales').at(-1)?.kept as {
      text: string;
      pictures: number;
    };
    expect(sent.pictures).toBe(3);
    // The seventh field is the total: the service cost 1000 plus the number cost "5,000", read as
    // 5000, gives 6000.0.
    expect(sent.text.split('#').slice(0, 7)).toEqual([
      '40',
      '556677',
      '03030303',
      '1',
      '89967010000000000009',
      '2',
      '6000.0',
    ]);
  });

  it('a picture the server no longer has leaves its slot empty, and sending asks for it', async () => {
    const s = await opened(1, await stored('7006'));
    await s.getDataTrans(0);
    expect([0, 1, 2].map((i) => s.photos.photo(i) !== null)).toEqual([true, true, false]);
    expect(s.photos.complete([0, 1, 2])).toBe(false);
  });

  // The line type decides between billing and prepaid, and the code is derived again from it: 111
  // stored with type 2 becomes 112. On the first network the code also carries the kind, so 41
  // gives "pro".
  it.each([
    [1, 41, 1, [41, 'inv', 'pro']],
    [1, 42, null, [42, 'pay', 'sim']],
    [2, 111, 1, [111, 'inv', 'sim']],
    [2, 111, 2, [112, 'pay', 'sim']],
    // no line type: prepaid, the network's prepaid code
    [2, 111, null, [112, 'pay', 'sim']],
  ] as const)('operator %i, code %i, line type %j', async (operator, code, type, expected) => {
    const s = await opened(operator, new TrasactionModel({ transactionOID: code, zivuveType: type }));
    await s.getDataTrans(0);
    expect([s.requestCode, s.paymentType, s.simKind]).toEqual(expected);
  });

  it('what matches nothing or does not read leaves its field; a stored fingerprint shows its slot', async () => {
    // Oid 9 is in neither the governorates nor the number types seeded above, and the birth date
    // is not in the form's year-first style. The two-word name fills the first two name fields and
    // leaves the others empty.
    const model = new TrasactionModel({
      transactionOID: 42,
      uIMData: new UimModel({
        subscriberName: 'منى سالم',
        birthDate: '12/04/1990',
        governory: 9,
        iDType: 7,
        servNumberType: 9,
        docNumber: 'D-4411',
      }),
      images: [new ImageFileModel({ imageType: 4, imageData: 'AQID' })],
    });
    const s = await opened(1, model);
    // Set beforehand so that a field left alone can be told from one that was cleared.
    s.birthDate.text = '2000-01-01';
    await s.getDataTrans(0);
    // The number type falls back to the first of its list, while the governorate and id type stay
    // unchosen. Image type 4 lands in slot 3, and its four base64 characters give three bytes;
    // slots 0 to 2 are still empty, so `required` is false.
    expect({
      names: s.names,
      birth: s.birthDate.text,
      doc: s.docNumber.text,
      choices: [s.governorate, s.idType].map((c) => c.dropDownValue),
      numberType: s.numberType.dropDownValue?.name,
      slots: s.photos.slots.map((slot) => slot.label),
      fingerprint: s.photos.photo(3)?.length,
      required: s.photos.complete([0, 1, 2]),
    }).toEqual({
      names: ['منى', 'سالم', '', ''],
      birth: '2000-01-01',
      doc: '',
      choices: [undefined, undefined],
      numberType: 'رقم عادي',
      slots: ['وجه البطاقة', 'خلف البطاقة', 'صورة العقد', 'صورة البصمة'],
      fingerprint: 3,
      required: false,
    });
  });
});
