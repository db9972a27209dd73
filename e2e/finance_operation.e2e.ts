/*
 * Books finance operations through the real screen and checks what reaches the test server. The
 * staff scenarios sync a home, open the finance tile, open a panel, fill its form, confirm, and
 * compare the result with the tokens the harness server kept. Those tokens pile up in order within
 * a test, so later bookings are read with at(-1). The form helpers work on the panel that is open,
 * which is why openPanel comes before typing or choosing. The last scenario signs in without the
 * staff account and expects the screen to stay out of reach.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { answer, choose, dialogWith, expect, field, type Harness, screen, syncedHome, test } from './support';

/**
 * User and password, spread into syncedHome's last two parameters; the tuple type from "as const"
 * is what lets the spread fit them. The last test leaves them out to get the default account.
 */
const STAFF = ['777000444', '444444'] as const;

const page = (p: Page) => screen(p).getByTestId('finance-operations');
const panel = (p: Page, code: string) => page(p).getByTestId(`panel-${code}`);
const form = (p: Page) => page(p).getByTestId('finance-form');

/**
 * Builds the date from local calendar fields, because toISOString would give the UTC day, which
 * can differ around midnight. getMonth counts from 0, so 5 March 2025 becomes month 2 + 1, padded
 * to 2025-03-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The booking tokens the server got, in order. */
const booked = (harness: Harness) =>
  harness.server.requests.filter((r) => r.inner === 'FINOPERATION' && !r.repeat).map((r) => r.kept);

async function accessible(p: Page) {
  // Fonts must be loaded before axe measures the rendered text. The final then(() => true) gives
  // evaluate a plain value to return instead of the browser's font set object.
  await p.evaluate(() => document.fonts.ready.then(() => true));
  // Ionic keeps earlier pages in the DOM with ion-page-hidden, so the scan is limited to the
  // screen slots that are showing.
  const found = await new AxeBuilder({ page: p })
    .include('.screen-slot:not(.ion-page-hidden)')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Mapping each violation to its rule id and element selectors makes a failed comparison with []
  // print what broke and where.
  expect(
    found.violations.map((v) => `${v.id}: ${v.nodes.map((x) => x.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

async function openFinance(p: Page) {
  await screen(p).getByTestId('pay-section').getByTestId('tile-finance').click();
  await expect(page(p)).toBeVisible();
}

/**
 * Waits for both the open flag and the title, so the helpers that follow do not type into the
 * previous panel's form. The exact name keeps a longer label containing this one from matching.
 */
async function openPanel(p: Page, code: string, label: string) {
  await panel(p, code).getByRole('button', { name: label, exact: true }).click();
  await expect(panel(p, code)).toHaveAttribute('data-open', 'true');
  await expect(page(p).getByTestId('balance-title')).toContainText(label);
}

async function typeIn(scope: Locator, label: string, text: string) {
  await field(scope, label).click();
  // Sends key events one by one and does not clear first, so text already in the field stays and
  // the new characters join it.
  await field(scope, label).pressSequentially(text);
}

/** "موافق", the question, and its "موافق". */
async function send(p: Page, question: RegExp) {
  // Only for a form that passes its checks: an incomplete one answers with a message instead of
  // the question, so those cases click the button directly.
  await form(p).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(p, question);
}

/** Picks a customer of the list the side's field opens. */
async function pickCustomer(p: Page, open: () => Promise<void>, name: string) {
  // The way into the list is passed in because it differs by side: a search button in one place, a
  // tap on the input in another. The list covers the form, so the helper ends by waiting for the
  // finance page to return.
  await open();
  const list = screen(p).getByTestId('customer-list');
  await expect(list).toBeVisible();
  await list.getByTestId('customer-card').filter({ hasText: name }).first().click();
  await expect(page(p)).toBeVisible();
}

test('staff books the main account, a remittance and a deferred balance, then prints the voucher', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness, ...STAFF);
  await openFinance(app);

  // the main account: an amount only; the words follow it
  await openPanel(app, '2', 'تغذية الحساب الرئيسي');
  await typeIn(form(app), 'المبلغ', '1500');
  await expect(form(app).getByTestId('finance-words')).toContainText('ألف');
  await send(app, /هل تريد تنفيذ العملية تغذية الحساب الرئيسي/);
  await expect(dialogWith(app, 'تمت العملية بنجاح')).toBeVisible();
  // The places are panel code, amount, a 1, the two account sides, a flag, an empty place and the
  // date. This panel has no sides to choose, so both stay empty and the flag is 0.
  expect(booked(harness)).toEqual([`2#1500#1###0##${today()}`]);
  await dialogWith(app, 'تمت العملية بنجاح').getByRole('button', { name: 'طباعة السند' }).click();
  const frame = screen(app).locator('iframe.report-frame');
  await expect(frame).toBeVisible();
  await expect(app.frameLocator('iframe.report-frame').locator('h3')).toHaveText(/سند رقم \d+/);
  await app.goBack();
  await expect(page(app)).toBeVisible();
  // An empty amount after the print round trip shows that a successful booking clears the form, so
  // the next panel starts without the 1500.
  await expect(field(form(app), 'المبلغ')).toHaveValue('');

  // a remittance: a picked customer with a deferred balance, a bank, a network and its number
  await openPanel(app, '51', 'قيد حوالة');
  await pickCustomer(
    app,
    () => form(app).getByTestId('credit-side').getByRole('button', { name: 'بحث عن عميل' }).click(),
    'وكيل الشمال',
  );
  await expect(form(app).getByTestId('credit-balances')).toContainText('-750.00');
  // Nothing in the test ticks this box, so it must come checked for a customer with a deferred
  // balance; it matches the 1 in the flag place of the token below.
  await expect(form(app).getByLabel('خصم الرصيد الأجل')).toBeChecked();
  await accessible(app);
  await choose(app, 'حساب البنك - الصراف', 'بنك التضامن');
  await choose(app, 'شبكات الحوالات', 'شبكة النجم');
  await typeIn(form(app), 'رقم الحوالة', '778899');
  await typeIn(form(app), 'المبلغ', '2000');
  await send(app, /قيد حوالة/);
  await answer(app, 'تمت العملية بنجاح');
  // 20010 is the picked customer on the credit side and 2003 the chosen bank on the other.
  expect(booked(harness).at(-1)).toBe(`51#2000#1#20010#2003#1##${today()}`);
  // The remittance number and network travel in the request's data and not in the token, so they
  // need a check of their own.
  const body = harness.server.world.data.operationsState.requests.at(-1)?.data;
  expect(body).toEqual({ Currency: '1', Notes: '', Remmit_Number: '778899', Remmit_Network: '1' });

  // the deferred balance: the recent customer suggested by part of its name, lowered
  await openPanel(app, '20', 'رصيد أجل');
  await typeIn(form(app), 'إختيار عميل', 'الشم');
  await form(app).getByTestId('credit-suggestions').getByRole('button', { name: 'وكيل الشمال' }).click();
  await expect(form(app).getByTestId('credit-balances')).toContainText('-750.00');
  await form(app).getByRole('button', { name: 'خصم', exact: true }).click();
  await typeIn(form(app), 'المبلغ', '300');
  await send(app, /رصيد أجل/);
  await answer(app, 'تمت العملية بنجاح');
  // Pressing "خصم" goes with a 2 in the third place, where the earlier bookings have 1. The one
  // customer fills both sides, hence 20010 twice.
  expect(booked(harness).at(-1)).toBe(`20#300#2#20010#20010#1##${today()}`);
});

test('a stale account is never sent, a typed-over name is asked again, a scripted error is an error (dark)', async ({
  app,
  harness,
}) => {
  test.slow();
  // Init scripts run before the page's own scripts on later document loads, so the theme is stored
  // before the app reads it. The stored form wraps the value with a type mark, "s" for a string.
  await app.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await syncedHome(app, harness, ...STAFF);
  await openFinance(app);

  // a journal entry: account A, then customer C, then back to the list
  await openPanel(app, '52', 'قيد يومية');
  await choose(app, 'إختيار حساب', 'بنك التضامن');
  await form(app).getByTestId('credit-side').getByRole('button', { name: 'إختيار عميل' }).click();
  await pickCustomer(
    app,
    () => form(app).getByTestId('credit-side').getByRole('button', { name: 'بحث عن عميل' }).click(),
    'وكيل تجريبي',
  );
  // Going back to the account list must drop both the bank chosen first and the customer chosen
  // after it; the refusal below proves that neither lingers.
  await form(app).getByTestId('credit-side').getByRole('button', { name: 'إختيار حساب' }).click();
  await pickCustomer(
    app,
    () => form(app).getByTestId('debit-side').locator('ion-input').click(),
    'وكيل الشمال',
  );
  await typeIn(form(app), 'المبلغ', '700');
  await accessible(app);
  await form(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'الرجاء إختيار حساب الدائن');
  // The empty list shows that the check stopped the form before any booking was sent.
  expect(booked(harness)).toEqual([]);
  await choose(app, 'إختيار حساب', 'صراف النجم');
  await send(app, /قيد يومية/);
  await answer(app, 'تمت العملية بنجاح');
  // 2004 is the account chosen last, not the 2003 of the bank picked at first; 20010 is the debit
  // customer.
  expect(booked(harness)).toEqual([`52#700#1#2004#20010#1##${today()}`]);

  // the screen opened a second time: the recent customer is offered; typing over it unchooses it
  await app.goBack();
  await openFinance(app);
  await openPanel(app, '35', 'قبض نقدي');
  await field(form(app), 'إختيار عميل').click();
  await form(app).getByTestId('credit-suggestions').getByRole('button', { name: 'وكيل تجريبي' }).click();
  await choose(app, 'الصندوق', 'الصندوق الرئيسي');
  await typeIn(form(app), 'المبلغ', '450');
  // One more letter after the chosen name is enough to undo the choice, even though the field
  // still begins with that name.
  await field(form(app), 'إختيار عميل').pressSequentially('ي');
  await form(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'الرجاء إختيار العميل الدائن');

  // chosen again; the server's refusal holding "OK" is shown as the error it is
  await form(app).getByTestId('credit-side').getByRole('button', { name: 'مسح العميل' }).click();
  await field(form(app), 'إختيار عميل').click();
  await form(app).getByTestId('credit-suggestions').getByRole('button', { name: 'وكيل تجريبي' }).click();
  // ResCode 1 and ResMsg "OK" look like success, and even the error text ends in "OK". Only the
  // ERROR at the start of ResObject tells the refusal, so the app must judge by that.
  harness.script('DoReqOp:FINOPERATION', {
    kind: 'reply',
    body: { ResCode: 1, ResMsg: 'OK', ResObject: 'ERROR#3#TOKEN NOT OK' },
  });
  await send(app, /قبض نقدي/);
  await answer(app, /#3#TOKEN NOT OK/);
  // A refused booking keeps the typed amount so the user can try again.
  await expect(field(form(app), 'المبلغ')).toHaveValue('450');
});

test('an agent who is no staff gets no finance screen, even by its name', async ({ app, harness }) => {
  await syncedHome(app, harness);
  await expect(screen(app).getByTestId('pay-section').getByTestId('tile-finance')).toHaveCount(0);
  // Opens the screen by name through the page's test hook, going round the missing tile, so the
  // screen itself must be refused and not just its entry point.
  await app.evaluate(async () => {
    await (window as unknown as { __posTest: { open(name: string): Promise<void> } }).__posTest.open(
      'financeOperations',
    );
  });
  await expect(screen(app).getByTestId('pay-section')).toBeVisible();
  // Searches the whole app and not just the current screen, so a finance page mounted but hidden
  // would fail too.
  await expect(app.getByTestId('finance-operations')).toHaveCount(0);
  expect(booked(harness)).toEqual([]);
});
