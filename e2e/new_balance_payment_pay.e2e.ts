/*
 * Drives the payment half of the top-up screen in a real browser against the harness's devserver:
 * amount and cost entry, limits, confirmation sheet, receipt, repeat question and SMS. Every test
 * starts with `openService`, which leaves a number typed and a service chosen. `execute` goes only
 * as far as the confirmation sheet, so a test must tap pay or SMS there itself. What was sent is
 * judged from the requests the server recorded, which `payments` deciphers with the agent's own
 * key, and not from the notices alone.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Encrypt } from '../src/helper/encrypt';
import { dialogs, expect, type Harness, screen, setPrefs, settled, sheet, syncedHome, test } from './support';

/**
 * The agent whose key, password and `userOID` the checks read from the server's world. It must be
 * the one `syncedHome` signs in by default, or the tokens would not decipher to the expected
 * texts.
 */
const AGENT = '777123456';
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The firm's key stands in the config as comma-separated numbers; `Encrypt` takes it as a number
 * array beside the agent's key.
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);

const page$ = (page: Page) => screen(page).getByTestId('new-balance-payment');
/**
 * Ionic may put a temporary copy of a focused input, classed `cloned-input`, into the same host.
 * Leaving it out keeps the locator on one element, as Playwright's strict mode demands.
 */
const field = (page: Page, id: string) =>
  page$(page).getByTestId(id).locator('ion-input input:not(.cloned-input)');
const numberInput = (page: Page) => field(page, 'nbp-number');
const amountInput = (page: Page) => field(page, 'nbp-amount');
const costInput = (page: Page) => field(page, 'nbp-cost');
/**
 * Takes a pattern because a plain string would match anywhere in the button's name: "رصيد" is also
 * inside "باقات ورصيد", while `/^رصيد/` matches only at the start.
 */
const service = (page: Page, name: RegExp) =>
  page$(page).getByTestId('nbp-services').getByRole('button', { name });
const executeButton = (page: Page) =>
  page$(page).getByTestId('nbp-actions').getByRole('button', { name: 'تنفيذ' });
// the pay sheet is a dialog too: the notices are the others
const notice = (page: Page, text: string) =>
  dialogs(page)
    .filter({ hasNot: page.getByTestId('pay-sheet') })
    .filter({ hasText: text });

/**
 * Looks the agent up at call time and throws when it is missing, so a wrong `AGENT` fails here and
 * not as a puzzling decryption result. The user key is text, turned into one char code per
 * character.
 */
function cipher(harness: Harness) {
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  return {
    oid: a.userOID,
    decrypt: (t: string) =>
      new Encrypt(
        Array.from(a.userKey, (c) => c.charCodeAt(0)),
        defaultKey,
      ).decrypt(t),
  };
}

/** The payments the devserver saw: inner operation and the deciphered operation text. */
function payments(harness: Harness) {
  const { decrypt } = cipher(harness);
  // Receipts and balance lookups travel through `DoOp` as well. Without them an empty list means
  // that no payment left the app, even if it asked for a balance meanwhile.
  return harness.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner !== 'GetReciet' && r.inner !== 'GetMyAccBal')
    .map((r) => ({ inner: r.inner, text: decrypt(String(r.envelope.OperationToken)) }));
}

/** The redesigned screen from its home tile, on `number`, with the service named `name` chosen. */
async function openService(
  page: Page,
  harness: Harness,
  name: RegExp,
  { number = '771234567', prefs = {} }: { number?: string; prefs?: Record<string, boolean> } = {},
) {
  // Must be in place before `goto`, since the app loads its config at start. The real file is
  // fetched and one setting replaced, so the rest of the firm's config stays as served.
  await page.route('**/firm/config.json', async (route) => {
    const config = await (await route.fetch()).json();
    await route.fulfill({ json: { ...config, getBalanceScreen: '1' } });
  });
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  // no subscriber query unless a test asks for one (the demo firm asks after a payment and clears the number)
  await setPrefs(page, { autoQuery: false, queryAfter: false, clearNum: false, ...prefs });
  await screen(page).getByTestId('pay-section').getByTestId('tile-pay').click();
  await expect(numberInput(page)).toBeFocused();
  await numberInput(page).pressSequentially(number);
  await service(page, name).click();
  // Waits until the screen itself reports a chosen service; typing an amount earlier could land in
  // a form that is still being rebuilt.
  await expect(page$(page).getByTestId('nbp-services')).toHaveAttribute('data-selected', /\d+/);
  await settled(page);
}

/** Closes the notice that tells `text` and waits until it is gone. */
async function closeNotice(page: Page, text: string, button = 'موافق') {
  await notice(page, text).getByRole('button', { name: button }).click();
  // Waits for removal because later steps look for notices by the same texts; one still closing
  // would be matched in place of the new one.
  await expect(notice(page, text)).toHaveCount(0);
}

/** Types the amount key by key, taps "تنفيذ" and waits for the sheet. */
async function execute(page: Page, amount: string) {
  // `pressSequentially` adds to what the field holds. After the refused 99, typing 100 without
  // this would give 99100.
  await amountInput(page).fill('');
  await amountInput(page).pressSequentially(amount);
  await executeButton(page).click();
  await expect(sheet(page)).toBeVisible();
}

// At the rate 1.22, an amount of 1220 costs 1220 / 1.22 = 1000.00, and a cost of 1000 gives 1000 ×
// 1.22 = 1220.00. In the last step the letter is dropped from `12a345678901` and the first eight
// of its eleven digits stay: 12345678.
test('service 5 at 1.22: each field drives the other; the clear icon empties both', async ({
  page,
  harness,
}) => {
  await openService(page, harness, /^رصيد/);
  await expect(amountInput(page)).toBeFocused();
  await amountInput(page).pressSequentially('1220');
  await expect(costInput(page)).toHaveValue('1000.00');
  await page$(page).getByTestId('nbp-cost').getByRole('button', { name: 'مسح' }).click();
  await expect(amountInput(page)).toHaveValue('');
  await expect(costInput(page)).toHaveValue('');
  await costInput(page).pressSequentially('1000');
  await expect(amountInput(page)).toHaveValue('1220.00');
  // digits only, at most eight
  await costInput(page).fill('');
  await costInput(page).pressSequentially('12a345678901');
  await expect(costInput(page)).toHaveValue('12345678');
});

// Tries both sides of the limit: 99 is refused and 100 itself is accepted. The refused amounts tap
// the button directly, because `execute` would wait for a sheet that does not open.
test('"تنفيذ": an empty amount and one below the minimum warn; the minimum opens the confirmation', async ({
  page,
  harness,
}) => {
  await openService(page, harness, /^رصيد/);
  await executeButton(page).click();
  await expect(notice(page, 'الرجاء إدخال المبلغ')).toBeVisible();
  await closeNotice(page, 'الرجاء إدخال المبلغ');
  await amountInput(page).pressSequentially('99');
  await executeButton(page).click();
  await expect(notice(page, 'لا يمكنك تحويل مبلغ أقل من الحد الأدنى (100.00)')).toBeVisible();
  await closeNotice(page, 'الحد الأدنى');
  await execute(page, '100');
  // Opening the sheet must send nothing; only its confirm button pays.
  expect(payments(harness)).toEqual([]);
});

test('the balance plus one is refused online and confirmed offline, with the SMS offered', async ({
  page,
  context,
  harness,
}) => {
  await openService(page, harness, /^رصيد/);
  await amountInput(page).pressSequentially('250001');
  await executeButton(page).click();
  await expect(notice(page, 'رصيدك غير كافي')).toBeVisible();
  await closeNotice(page, 'رصيدك غير كافي');
  await context.setOffline(true);
  // The amount is still in the field after the notice closes, so the same 250001 is tried again
  // with only the connection changed. Offline the sheet opens in place of the refusal.
  await executeButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('pay-sms')).toBeVisible();
  await context.setOffline(false);
  expect(payments(harness)).toEqual([]);
});

// Makes three payments in a row on one screen, so the order matters: the first shows a normal
// receipt, the second a refused one, the third stays pending.
test('"موافق" pays with the nine fields; the receipt shows, a failing one is an error; 100,000 is pending', async ({
  page,
  harness,
}) => {
  await openService(page, harness, /^رصيد/);
  await execute(page, '1000');
  await sheet(page).getByTestId('pay-confirm').click();
  await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
  // the mobile type nobody chose travels as an empty text
  expect(payments(harness)).toEqual([{ inner: 'DoAnyPayment', text: '5#771234567#1000#0###0.00#0.00#0' }]);
  await notice(page, 'تمت العملية بنجاح').getByRole('button', { name: 'طباعة السند' }).click();
  await expect(screen(page).getByText('سند رقم 5001')).toBeVisible();
  await page.goBack();
  await expect(page$(page)).toBeVisible();
  // The amount is emptied after a payment, so coming back from the receipt cannot repeat it with
  // one tap.
  await expect(amountInput(page)).toHaveValue('');

  // Scripted only now, so the first receipt above is answered normally. The key names the inner
  // operation, which leaves the payment itself untouched: it still succeeds and only its receipt
  // fails.
  harness.script('DoOp:GetReciet', {
    kind: 'reply',
    body: { ResCode: 6, ResMsg: 'ERROR', ResObject: 'ERROR#6#RECEIPT NOT FOUND' },
  });
  await execute(page, '1000');
  await sheet(page).getByTestId('pay-confirm').click();
  await notice(page, 'تمت العملية بنجاح').getByRole('button', { name: 'طباعة السند' }).click();
  await expect(notice(page, 'RECEIPT NOT FOUND').locator('.kit-dialog-title')).toHaveText('خطأ');

  await closeNotice(page, 'RECEIPT NOT FOUND');
  await execute(page, '100000');
  await sheet(page).getByTestId('pay-confirm').click();
  await expect(notice(page, 'تم إرسال الطلب العملية قيد التنفيذ')).toBeVisible();
  // The pending request counts as sent, and the receipt requests are filtered out: 1000, 1000 and
  // 100000 make three.
  expect(payments(harness)).toHaveLength(3);
});

test('a served number asks first; "إلغاء" sends nothing and keeps the amount', async ({ page, harness }) => {
  await openService(page, harness, /^رصيد/, { prefs: { autoQuery: true } });
  await execute(page, '1000');
  await sheet(page).getByTestId('pay-confirm').click();
  await closeNotice(page, 'تمت العملية بنجاح');
  // the subscriber asked again tells of that payment
  const asked = harness.server.requests.filter((r) => r.gatewayOp === 'QueryBal').length;
  // The number was already queried while it was typed, as `autoQuery` is on, hence the comparison
  // with `asked + 1` and not with a fixed count. The fresh answer must be in before the second
  // attempt, or the screen would not know of the first payment.
  await page$(page).getByTestId('nbp-actions').getByRole('button', { name: 'إستعلام' }).click();
  await expect
    .poll(() => harness.server.requests.filter((r) => r.gatewayOp === 'QueryBal').length)
    .toBe(asked + 1);
  await settled(page);
  await execute(page, '1000');
  await sheet(page).getByTestId('pay-confirm').click();
  const question = notice(page, 'تم عمل عملية من قبل لهذا الرقم من قبلكم هل تريد المتابعة؟');
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'إلغاء' }).click();
  await expect(question).toHaveCount(0);
  // The one entry is the first payment; the cancelled attempt added none.
  expect(payments(harness)).toHaveLength(1);
  await expect(amountInput(page)).toHaveValue('1000');
});

// The same two switches act differently by service: 5 keeps the number for the query that follows,
// 32 empties it and leaves the screen once its notice is confirmed.
test('with clearNum and queryAfter the number stays after a top-up; the wholesale sale clears it and leaves', async ({
  page,
  harness,
}) => {
  await openService(page, harness, /^رصيد/, { prefs: { clearNum: true, queryAfter: true } });
  await execute(page, '1000');
  await sheet(page).getByTestId('pay-confirm').click();
  await closeNotice(page, 'تمت العملية بنجاح');
  await expect(numberInput(page)).toHaveValue('771234567');

  await service(page, /^تحصيل جملة/).click();
  await execute(page, '6000');
  await sheet(page).getByTestId('pay-confirm').click();
  // the query after the top-up told of it
  await closeNotice(page, 'هل تريد المتابعة؟');
  const done = notice(page, 'تمت العملية بنجاح');
  await expect(done).toBeVisible();
  await expect(done.getByRole('button', { name: 'طباعة السند' })).toHaveCount(0);
  await expect(numberInput(page)).toHaveValue('');
  // `at(-1)` skips the earlier top-up. This service sends five fields, where service 5 sends nine.
  expect(payments(harness).at(-1)).toEqual({ inner: 'DoAnyPayment', text: '32#771234567#6000#0#0' });
  await done.getByRole('button', { name: 'موافق' }).click();
  await expect(page$(page)).toHaveCount(0);
});

test('the SMS of a wholesale sale deciphers to its text with "JD"', async ({ page, harness }) => {
  await openService(page, harness, /^تحصيل جملة/);
  // Recording has to start before the SMS button is tapped, so that the link can be read back
  // through `topUpSms`.
  await page.evaluate(async () => {
    await (
      window as unknown as { __posTest: { topUpRecordSms(): Promise<void> } }
    ).__posTest.topUpRecordSms();
  });
  await setPrefs(page, { userSMSNumUse: '+967 4040' });
  await execute(page, '6000');
  await sheet(page).getByTestId('pay-sms').click();
  const links = () =>
    page.evaluate(
      async () =>
        (
          await (
            window as unknown as { __posTest: { topUpSms(): Promise<{ links: string[] }> } }
          ).__posTest.topUpSms()
        ).links,
    );
  await expect.poll(async () => (await links()).length).toBe(1);
  const [address, query] = (await links())[0].split('?');
  // The space in the stored number "+967 4040" is dropped in the link.
  expect(address).toBe('sms:+9674040');
  const c = cipher(harness);
  // `slice(5)` cuts off `body=`. The rest is decoded first and then split at `#`: the agent's id
  // in clear, followed by the enciphered operation.
  const [oid, body] = decodeURIComponent(query.slice(5)).split('#');
  expect(oid).toBe(c.oid);
  const fields = c.decrypt(body).split('#');
  const a = harness.server.world.agent(AGENT);
  // The second field is left out of the comparison; the others must match in this order.
  expect([fields[0], ...fields.slice(2)]).toEqual([a?.password, '0', '32', '771234567', '6000', 'JD', '0']);
  expect(payments(harness)).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`${theme} theme: the amount fields and buttons are readable`, async ({ page, harness }) => {
    // The init script runs before the app's own code on load, so the first paint already has the
    // theme. It must therefore be added before `openService` navigates.
    await page.addInitScript(
      (t) => localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: t })),
      theme,
    );
    await openService(page, harness, /^رصيد/);
    await amountInput(page).pressSequentially('1220');
    await expect(costInput(page)).toHaveValue('1000.00');
    const { default: AxeBuilder } = await import('@axe-core/playwright');
    // Screens further down the stack stay in the DOM with `ion-page-hidden`; the scan is limited
    // to the visible one.
    const axe = await new AxeBuilder({ page })
      .include('.screen-slot:not(.ion-page-hidden)')
      .withRules(['color-contrast', 'button-name'])
      .analyze();
    // Flattened to "rule target" strings, so a failure names the offending elements.
    expect(axe.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))).toEqual([]);
  });
}
