import type { Locator, Page } from '@playwright/test';
import {
  answer,
  choose,
  dialogWith,
  expect,
  field,
  type Harness,
  pickPicture,
  press,
  screen,
  syncedHome,
  test,
} from './support';

const remit = (page: Page) => screen(page).getByTestId('exchange-amount');
const party = (page: Page, who: 'receiver' | 'sender', i: number) =>
  remit(page)
    .getByTestId(`remit-${who}-${i === 0 ? 'phone' : `name-${i}`}`)
    .locator('input:not(.cloned-input)');

async function typeInto(target: Locator, text: string) {
  await target.clear();
  await target.pressSequentially(text);
}

async function open(page: Page, send: boolean) {
  await expect(screen(page).getByTestId('group-11')).toBeVisible();
  await screen(page).getByTestId('pay-section').getByTestId('tile-transfer').click();
  // the list-form sheet of the two services
  await page
    .getByRole('button', { name: send ? /^إرسال حوالة مالية/ : /^إستلام حوالة مالية/ })
    .click({ timeout: 20_000 });
  await expect(remit(page).locator('.remit-page')).toHaveAttribute('data-ready', 'true');
}

/** The remittance bodies the server took for `op`. */
const bodies = (harness: Harness, op: string) =>
  harness.server.requests
    .filter((r) => r.gatewayOp === op)
    .map((r) => r.envelope.RequestData as Record<string, unknown>);

/** The receiver "علي محمد سالم ناصر" key by key: the blank moves on to the next name. */
async function receiver(page: Page, phone: string) {
  for (const i of [1, 2, 3, 4]) await party(page, 'receiver', i).clear();
  await party(page, 'receiver', 1).click();
  await party(page, 'receiver', 1).pressSequentially('علي محمد سالم ناصر');
  for (const [i, name] of ['علي ', 'محمد ', 'سالم ', 'ناصر'].entries())
    await expect(party(page, 'receiver', i + 1)).toHaveValue(name);
  await typeInto(party(page, 'receiver', 0), phone);
}

test('sending: the checks, the commission, the confirmation, the body and the saved names', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await open(page, true);
  const s = remit(page);
  await expect(s.getByTestId('balance-title')).toContainText('إرسال حوالة');
  // the user's name parts fill the sender's names
  await expect(party(page, 'sender', 1)).not.toHaveValue('');
  await expect(party(page, 'receiver', 1)).toHaveValue('');

  await choose(page, 'شبكة الحوالات', 'شبكة النجم');
  await typeInto(field(s, 'مبلغ الحوالة'), '10000');
  await press(page, 'إحتساب');
  await answer(page, 'الرجاء إدخال أسم المستلم الرباعي');
  // skipping the commission: the confirmation's line is empty; cancel changes nothing
  await receiver(page, '777111222');
  await press(page, 'تقديم الطلب');
  await expect(dialogWith(page, 'العمولة:').locator('.kit-dialog-desc')).toHaveText(/العمولة:\s*$/);
  await dialogWith(page, 'العمولة:').getByRole('button', { name: 'إلغاء' }).click();
  await press(page, 'إحتساب');
  await expect(field(s, 'العمولة')).toHaveValue('200.00 ريال يمني');

  // the sender "A   D" on 733000111
  for (const i of [2, 3]) await party(page, 'sender', i).clear();
  await typeInto(party(page, 'sender', 1), 'A');
  await typeInto(party(page, 'sender', 4), 'D');
  await typeInto(party(page, 'sender', 0), '733000111');
  // a value changed at the confirmation goes out as changed
  await press(page, 'تقديم الطلب');
  await expect(dialogWith(page, 'المبلغ: 10,000.00')).toBeVisible();
  await dialogWith(page, 'المبلغ:').getByRole('button', { name: 'إلغاء' }).click();
  await s.getByRole('button', { name: 'مسح المبلغ' }).click();
  await expect(field(s, 'مبلغ الحوالة')).toHaveValue('');
  await field(s, 'مبلغ الحوالة').pressSequentially('20000');
  await press(page, 'تقديم الطلب');
  await answer(page, /المبلغ: 20,000.00 ريال يمني\s+العمولة: 200.00 ريال يمني/);
  await expect(dialogWith(page, 'تم إرسال الطلب بنجاح')).toBeVisible();
  const sent = bodies(harness, 'DoRemmit').at(-1)!;
  expect(Object.keys(sent)).toEqual([
    'Remmit_Network',
    'Remmit_Amount',
    'Remmit_Currency',
    'Remmit_Number',
    'Notes',
    'BenifitData',
    'SenderData',
    'Remmit_Purpose',
  ]);
  expect(sent).toMatchObject({
    Remmit_Amount: '20000',
    BenifitData: { Person_Name: 'علي محمد سالم ناصر', Person_Phone: '777111222' },
    SenderData: { Person_Name: 'A   D', Person_Phone: '733000111' },
  });
  await answer(page, 'تم إرسال الطلب بنجاح');
  await expect(field(s, 'مبلغ الحوالة')).toHaveValue('');
  await expect(party(page, 'receiver', 1)).toHaveValue('');

  // opened again: a confirmed saved phone fills the names; code 9 empties the form at once
  await page.goBack();
  await open(page, true);
  await typeInto(party(page, 'receiver', 0), '777111222');
  await party(page, 'receiver', 0).press('Enter');
  await expect(party(page, 'receiver', 4)).toHaveValue('ناصر');
  await typeInto(party(page, 'sender', 0), '777111222');
  await party(page, 'sender', 0).press('Enter');
  await expect(party(page, 'sender', 1)).toHaveValue('علي');
  await choose(page, 'شبكة الحوالات', 'شبكة النجم');
  await typeInto(field(remit(page), 'مبلغ الحوالة'), '500');
  harness.server.scripts.add('DoRemmit', [
    { kind: 'reply', body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD' } },
  ]);
  await press(page, 'تقديم الطلب');
  await answer(page, /هل تريد إرسال الحوالة/);
  await expect(dialogWith(page, 'قيد التنفيذ')).toBeVisible();
  await expect(field(remit(page), 'مبلغ الحوالة')).toHaveValue('');
});

test('paying out: a refused check stops, no documents lead on, documents need both pictures', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await open(page, false);
  const s = remit(page);
  await choose(page, 'شبكة الحوالات', 'شبكة النجم');
  await receiver(page, '777111222');
  await typeInto(field(s, 'مبلغ الحوالة'), '200');
  await typeInto(field(s, 'رقم الحوالة'), '999');
  await press(page, 'التالي');
  await answer(page, /REMITTANCE NOT FOUND/);
  await expect(s.locator('.remit-page')).toHaveAttribute('data-state', 'form');
  await expect(dialogWith(page, 'هل تريد')).toHaveCount(0);

  // no documents asked: the confirmation follows the check at once
  await typeInto(field(s, 'رقم الحوالة'), '100200');
  await press(page, 'التالي');
  await expect(dialogWith(page, /هل تريد إستلام الحوالة رقم 100200/)).toBeVisible();
  await dialogWith(page, /هل تريد إستلام الحوالة/)
    .getByRole('button', { name: 'إلغاء' })
    .click();
  await expect(s.locator('.remit-page')).toHaveAttribute('data-state', 'form');

  await s.getByRole('button', { name: 'مسح رقم الحوالة' }).click();
  await field(s, 'رقم الحوالة').pressSequentially('300400');
  await press(page, 'التالي');
  await expect(s.getByTestId('remit-documents')).toBeVisible();
  await choose(page, 'نوع الهوية', 'جواز سفر');
  await typeInto(field(s, 'رقم الهوية'), '12345');
  await pickPicture(page, 'وجه الهوية');
  // a typed number is never replaced by the picture's code
  await expect(field(s, 'رقم الهوية')).toHaveValue('12345');
  await press(page, 'تقديم الطلب');
  await answer(page, 'الوثائق غير مكتملة');
  await pickPicture(page, 'خلف الهوية');
  await press(page, 'تقديم الطلب');
  await answer(page, /هل تريد إستلام الحوالة رقم 300400/);
  await answer(page, 'تم إرسال الطلب بنجاح');
  const sent = bodies(harness, 'DoRemmit').at(-1)!;
  const to = sent.BenifitData as { Images: { ImageType: number }[]; ID_Type: string; ID_Number: string };
  expect(to.Images.map((i) => i.ImageType)).toEqual([1, 2]);
  expect([to.ID_Type, to.ID_Number]).toEqual(['2', '12345']);
  await expect(s.locator('.remit-page')).toHaveAttribute('data-state', 'form');
});
