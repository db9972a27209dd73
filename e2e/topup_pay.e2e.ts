/*
 * Takes top-up payments from the amount or bundle through the confirmation sheet to the closing
 * notice, and checks what reached the devserver. Most tests start with openService, which signs
 * in, syncs the catalogue, types the number and sets up one service through a page hook. After the
 * notice, payments deciphers the logged requests, so a test can compare the method and the exact
 * operation text. The log and the agent's balance live in the harness and change as requests
 * arrive, so the notice has to be awaited before either is read.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Encrypt } from '../src/helper/encrypt';
import {
  dialogs,
  expect,
  type Harness,
  inDialog,
  openSignedIn,
  openTopUp,
  page$,
  press,
  screen,
  setPrefs,
  settled,
  sheet,
  status,
  test,
} from './support';

const AGENT = '777123456';
/**
 * Resolved against this module's own place, so the working directory of the test run does not
 * matter.
 */
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The key is stored as numbers in a comma-separated string: 1,2,3 would become the array [1, 2,
 * 3].
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);

/**
 * While Ionic scrolls a focused field it may draw a second input with the class cloned-input.
 * Without the exclusion the locator could match two elements, and Playwright refuses to act on
 * that.
 */
const numberInput = (page: Page) =>
  page$(page).getByTestId('topup-card').locator('ion-input input:not(.cloned-input)');
const area = (page: Page) => page$(page).getByTestId('topup-amount-area');
const amountInput = (page: Page) =>
  area(page).getByTestId('topup-amount').locator('input:not(.cloned-input)');
// the pay sheet is a dialog too: the notices are the others
/** The notice that tells `text`; one that is closing may still be there beside it. */
const notice = (page: Page, text: string) => dialog(page).filter({ hasText: text });
/**
 * hasNot looks inside each dialog for the sheet's test id. The helper above may use this constant
 * before its declaration, because it reads it only when called.
 */
const dialog = (page: Page) => dialogs(page).filter({ hasNot: page.getByTestId('pay-sheet') });
const actions = (page: Page) => inDialog(page, 'action-sheet');

/**
 * Handed unchanged to the page's topUpService hook; a field left out is not sent at all.
 */
type Options = {
  mobileType?: number;
  region?: string;
  offerID?: string[];
  alreadyOperated?: boolean;
  gate?: boolean;
};

/** The payments the devserver saw: inner operation and the deciphered operation text. */
function payments(harness: Harness) {
  // The cipher takes the character codes of the agent's user key and the numbers of the firm key.
  // The texts compare only while the app enciphers with the same pair.
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  const cipher = new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  );
  // Receipts and balance refreshes also travel as DoOp and are left out. Whatever else does counts
  // as a payment, so an unexpected operation makes the comparison fail. The log is not emptied
  // between calls: a second payment in one test is listed after the first.
  return harness.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner !== 'GetReciet' && r.inner !== 'GetMyAccBal')
    .map((r) => ({ inner: r.inner, text: cipher.decrypt(String(r.envelope.OperationToken)) }));
}

/** Signed in, catalogue synced, the top-up screen open on `number` with `service` chosen. */
/** The SabaFon operator that serves each SabaFon service. */
const SABAFON: Record<number, string> = { 23: 'سبأفون (الشمال)', 71: 'سبأفون (الجنوب)' };

/**
 * The order is fixed: settings, session, sync, then the screen, the number, the operator and last
 * the service. Each wait makes sure that a step has ended before the next one builds on it.
 */
async function openService(
  page: Page,
  harness: Harness,
  service: number,
  number = '771234567',
  o: Options = {},
) {
  await openSignedIn(page, harness, AGENT, 'dev-e2e', 'topup');
  // no subscriber query: the texts carry the values of none
  await setPrefs(page, { userSMSNumUse: '+967 4040', userBalance: '250000.00', autoQuery: false });
  await press(page, 'session');
  await press(page, 'sync');
  await expect(status(page)).toContainText('synced', { timeout: 20_000 });
  // The sync shows the busy overlay too, and while it is up it would cover the button that opens
  // the screen.
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
  await press(page, 'open');
  await expect(page$(page)).toBeVisible();
  await numberInput(page).pressSequentially(number);
  const operator = SABAFON[service];
  if (operator !== undefined) {
    // a SabaFon number matches both regions: the operator choice decides
    await page$(page).getByTestId('topup-operator-choice').getByRole('button', { name: operator }).click();
    await expect(page$(page).getByTestId('topup-sections')).not.toHaveAttribute('data-services', '0');
  } else {
    await expect(page$(page).getByTestId('topup-sections')).not.toHaveAttribute('data-services', '0');
    // the chooser sets up the operator's first service (7, its bundles) by itself: the test's comes after it
    await expect(page$(page).getByRole('button', { name: 'باقات ومزايا', pressed: true })).toBeVisible();
    await expect(page$(page).getByText('الفئات و الباقات')).toBeVisible();
  }
  await settled(page);
  // The function runs in the page and cannot see this scope, so service and options are passed as
  // an argument. evaluate also waits for the promise the hook returns.
  await page.evaluate(
    async ([oid, options]) => {
      const hooks = (
        window as unknown as { __posTest: { topUpService(o: number, x: unknown): Promise<void> } }
      ).__posTest;
      await hooks.topUpService(oid as number, options);
    },
    [service, o] as const,
  );
  // Service 7 lists bundles and has no amount area to wait for.
  if (service !== 7) await expect(area(page)).toBeVisible();
}

/** A tap on a Yemen Zivuve bundle of the internet group. */
async function openBundle(page: Page, oid: string) {
  const card = page$(page).getByTestId(`bundle-${oid}`);
  const head = page$(page).getByRole('button', { name: 'باقات الإنترنت' });
  // isVisible answers at once and does not wait, so the group's head must be on screen before the
  // bundle is looked for.
  await expect(head).toBeVisible();
  // the groups come closed; one left open by an earlier tap stays open
  if (!(await card.isVisible())) await head.click();
  await card.click();
}

/** Types the amount, taps "تنفيذ" and confirms the sheet. */
async function executeAndConfirm(page: Page, amount: string) {
  // Returns when the confirmation is tapped, not when the payment has ended: callers wait for a
  // notice before they read the log.
  await amountInput(page).fill(amount);
  await area(page).getByTestId('topup-execute').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('pay-confirm').click();
}

test.describe('the top-up payment', () => {
  test('service 5 pays 1000 with the plain method and text; the receipt opens, a failing one is an error', async ({
    page,
    harness,
  }) => {
    await openService(page, harness, 5, '771234567', { mobileType: 2 });
    await amountInput(page).fill('1000');
    await expect(area(page).getByTestId('topup-words')).toContainText('ألف');
    await area(page).getByTestId('topup-execute').click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('pay-confirm').click();
    await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
    // The fields are joined with #, beginning with service, number and amount. The double # is an
    // empty fifth field, which has to stay or those after it would move up.
    expect(payments(harness)).toEqual([{ inner: 'DoAnyPayment', text: '5#771234567#1000#0##2#0.00#0.00#0' }]);
    await notice(page, 'تمت العملية بنجاح').getByRole('button', { name: 'طباعة السند' }).click();
    await expect(screen(page).getByText('سند رقم 5001')).toBeVisible();

    await page.goBack();
    await expect(page$(page)).toBeVisible();
    // Scripted only after the first receipt has opened, so it is the second payment's receipt that
    // fails while the payment itself still succeeds.
    harness.script('DoOp:GetReciet', {
      kind: 'reply',
      body: { ResCode: 6, ResMsg: 'ERROR', ResObject: 'ERROR#6#RECEIPT NOT FOUND' },
    });
    await executeAndConfirm(page, '1000');
    await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
    await notice(page, 'تمت العملية بنجاح').getByRole('button', { name: 'طباعة السند' }).click();
    await expect(notice(page, 'RECEIPT NOT FOUND').locator('.kit-dialog-title')).toHaveText('خطأ');
    // Receipts count up from 5001, so 5002 would be the one for this second payment.
    await expect(screen(page).getByText('سند رقم 5002')).toHaveCount(0);
  });

  test('the minimum itself passes; one below warns with the minimum; a double tap pays once', async ({
    page,
    harness,
  }) => {
    await openService(page, harness, 5);
    // The limit is 100.00: 99 is the largest whole amount below it, and 100 further down shows
    // that the limit itself is allowed.
    await amountInput(page).fill('99');
    await area(page).getByTestId('topup-execute').click();
    await expect(notice(page, 'لا يمكنك تحويل مبلغ أقل من الحد الأدنى (100.00)')).toBeVisible();
    await notice(page, 'الحد الأدنى').getByRole('button', { name: 'موافق' }).click();
    // a fading notice keeps the focus
    await expect(notice(page, 'الحد الأدنى')).toHaveCount(0);
    await amountInput(page).fill('100');
    await area(page).getByTestId('topup-execute').click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('pay-confirm').dblclick();
    await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
    // A second payment could arrive after the first one's notice, so the page comes to rest before
    // the log is read.
    await settled(page);
    expect(payments(harness).map((p) => p.inner)).toEqual(['DoAnyPayment']);
  });

  for (const [service, gate, method] of [
    [23, true, 'DoAnyPaymentDefault'],
    [71, false, 'DoAnyPayment'],
  ] as const) {
    test(`service ${service}, gate ${gate ? 'on' : 'off'}, is sent as ${method}`, async ({
      page,
      harness,
    }) => {
      await openService(page, harness, service, '711000222', { region: 'north' });
      // The tap switches the gate on; the other case leaves it as openService set the area up.
      if (gate) await area(page).getByTestId('topup-gate').click();
      await executeAndConfirm(page, '1000');
      await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
      expect(payments(harness).map((p) => p.inner)).toEqual([method]);
    });
  }

  test('a Yemen Zivuve bundle is paid and activated; gated it is the default variant', async ({
    page,
    harness,
  }) => {
    await openService(page, harness, 7, '771234567', { gate: false });
    await openBundle(page, '7003');
    // Being in the document is not enough here: the cancel button has to be within the visible
    // part of the page.
    await expect(actions(page).getByRole('button', { name: 'إلغاء الأمر' })).toBeInViewport();
    await actions(page).getByRole('button', { name: 'تسديد و تفعيل' }).click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('pay-confirm').click();
    await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
    const [paid] = payments(harness);
    expect(paid.inner).toBe('AddYMOffer2');
    // The sixth field is matched by shape, not by value, so both 1500.00 and 1,500.00 would pass.
    // The anchors leave no room for extra fields.
    expect(paid.text).toMatch(/^771234567#7003#2#0\.00#0\.00#[\d.,]+#0$/);
    // The notice is closed first, since an open dialog would lie over the bundles tapped next.
    await notice(page, 'تمت العملية بنجاح').getByRole('button', { name: 'موافق' }).click();

    await page.evaluate(async () => {
      const hooks = (
        window as unknown as { __posTest: { topUpService(o: number, x: unknown): Promise<void> } }
      ).__posTest;
      // Sets the same service up again on the open screen, so only the gate differs from the first
      // payment.
      await hooks.topUpService(7, { gate: true });
    });
    await openBundle(page, '7003');
    await actions(page).getByRole('button', { name: 'تسديد و تفعيل' }).click();
    await sheet(page).getByTestId('pay-confirm').click();
    await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
    // Both payments are in the log, oldest first: the plain method, then the default one.
    expect(payments(harness).map((p) => p.inner)).toEqual(['AddYMOffer2', 'AddYMOfferDefault2']);
  });

  test('an active offer renews', async ({ page, harness }) => {
    // 7002 is passed as an offer the number already has, so tapping it sends RenewYMOffer2. In the
    // test above, 7003 is not passed as one and goes out as AddYMOffer2.
    await openService(page, harness, 7, '777000111', { offerID: ['7002'] });
    await openBundle(page, '7002');
    await actions(page).getByRole('button', { name: 'تسديد و تفعيل' }).click();
    await sheet(page).getByTestId('pay-confirm').click();
    await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
    expect(payments(harness).map((p) => p.inner)).toEqual(['RenewYMOffer2']);
  });

  test('a served number asks first; 100,000 is pending', async ({ page, harness }) => {
    await openService(page, harness, 5, '771234567', { alreadyOperated: true });
    await executeAndConfirm(page, '100000');
    await expect(notice(page, 'تم عمل عملية من قبل لهذا الرقم من قبلكم هل تريد المتابعة؟')).toBeVisible();
    // Read while the question is still open: nothing may be sent before it is answered.
    expect(payments(harness)).toHaveLength(0);
    await notice(page, 'هل تريد المتابعة').getByRole('button', { name: 'موافق' }).click();
    // The amount of 100,000 gets a different notice from the usual success, yet it is sent once
    // and by the same method.
    await expect(notice(page, 'تم إرسال الطلب العملية قيد التنفيذ')).toBeVisible();
    expect(payments(harness).map((p) => p.inner)).toEqual(['DoAnyPayment']);
  });

  test('the SMS action sends the operation text of the screen', async ({ page, harness }) => {
    await openService(page, harness, 5);
    // Has to run before the SMS button is tapped, because the links are read back from the page
    // afterwards.
    await page.evaluate(async () => {
      await (
        window as unknown as { __posTest: { topUpRecordSms(): Promise<void> } }
      ).__posTest.topUpRecordSms();
    });
    await amountInput(page).fill('1000');
    await area(page).getByTestId('topup-execute').click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('pay-sms').click();
    const read = () =>
      page.evaluate(async () =>
        (
          window as unknown as { __posTest: { topUpSms(): Promise<{ links: string[]; msg: string }> } }
        ).__posTest.topUpSms(),
      );
    // The link appears some time after the tap, so it is polled for; exactly one must be made.
    await expect.poll(async () => (await read()).links.length).toBe(1);
    const { links, msg } = await read();
    const [address, query] = links[0].split('?');
    // The setting is +967 4040 with a space, and the link must carry the number without it.
    expect(address).toBe('sms:+9674040');
    const a = harness.server.world.agent(AGENT);
    if (!a) throw new Error('no agent');
    // The first five characters are the body= of the SMS link. The rest is decoded before the
    // split, since a # inside a link is percent-encoded. It holds the user's OID in the clear,
    // then the enciphered text.
    const [oid, cipher] = decodeURIComponent(query.slice(5)).split('#');
    expect(oid).toBe(a.userOID);
    const plain = new Encrypt(
      Array.from(a.userKey, (c) => c.charCodeAt(0)),
      defaultKey,
    ).decrypt(cipher);
    // all but the time field, which is taken at each build
    const without = (t: string) => t.split('#').filter((_, i) => i !== 1);
    expect(without(plain)).toEqual(without(msg));
    // The message takes the place of the request, so the gateway must not receive the payment as
    // well.
    expect(payments(harness)).toHaveLength(0);
  });

  test('a dealer payment succeeds without a receipt and leaves the screen', async ({ page, harness }) => {
    await openService(page, harness, 32);
    await executeAndConfirm(page, '6000');
    await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
    // Looked for inside the success notice already on screen, so a count of 0 means that the
    // notice has no receipt button.
    await expect(notice(page, 'تمت العملية بنجاح').getByRole('button', { name: 'طباعة السند' })).toHaveCount(
      0,
    );
    // This service's text has five fields, where service 5 sends nine.
    expect(payments(harness)).toEqual([{ inner: 'DoAnyPayment', text: '32#771234567#6000#0#0' }]);
    await notice(page, 'تمت العملية بنجاح').getByRole('button', { name: 'موافق' }).click();
    await expect(page$(page)).toHaveCount(0);
  });

  for (const [queryAfter, kept] of [
    [false, false],
    [true, true],
  ] as const) {
    test(`"clearNum" on, "queryAfter" ${queryAfter ? 'on' : 'off'}: the number ${kept ? 'stays' : 'goes'}`, async ({
      page,
      harness,
    }) => {
      await openSignedIn(page, harness, AGENT, 'dev-e2e', 'topup');
      // Both settings have to survive openService, which signs in again and sets three other ones.
      await setPrefs(page, { clearNum: true, queryAfter });
      await openService(page, harness, 5);
      await executeAndConfirm(page, '1000');
      await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
      await expect(numberInput(page)).toHaveValue(kept ? '771234567' : '');
      // with "queryAfter" the subscriber is asked again, and only then
      const queries = () => harness.server.requests.filter((r) => r.gatewayOp === 'QueryBal').length;
      // openService turns autoQuery off, so a query seen here comes from queryAfter and not from
      // typing the number.
      if (kept) await expect.poll(queries).toBe(1);
      else expect(queries()).toBe(0);
      // An emptied number field brings the operator logos back.
      if (!kept) await expect(page$(page).getByTestId('topup-logos')).toBeVisible();
    });
  }

  test('an amount changed in the confirmation is the amount paid; the balance falls by the cost shown', async ({
    page,
    harness,
  }) => {
    await openService(page, harness, 5);
    const agent = harness.server.world.agent(AGENT);
    if (!agent) throw new Error('no agent');
    // Copied as a number now, because the agent is the live record and its balance changes with
    // the payment.
    const before = agent.balance;
    await amountInput(page).pressSequentially('1000');
    await area(page).getByTestId('topup-execute').click();
    await expect(sheet(page)).toBeVisible();
    const confirmed = sheet(page).getByTestId('pay-amount').locator('input:not(.cloned-input)');
    const cost = sheet(page).getByTestId('pay-cost').locator('input:not(.cloned-input)');
    // The new amount is typed key by key, and the cost is awaited before confirming, so the sheet
    // has worked out 2000.00 by then.
    await confirmed.clear();
    await confirmed.pressSequentially('2000');
    await expect(cost).toHaveValue('2000.00');
    await sheet(page).getByTestId('pay-confirm').click();
    await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
    expect(payments(harness)).toEqual([{ inner: 'DoAnyPayment', text: '5#771234567#2000#0##2#0.00#0.00#0' }]);
    expect(before - agent.balance).toBe(2000);
  });

  test('at 390×844 the minimum in the label reads whole, "تنفيذ" is on screen and the options are 44 px', async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openTopUp(page, harness, { autoQuery: false });
    await numberInput(page).pressSequentially('771234567');
    await page$(page)
      .getByTestId('topup-services')
      .getByRole('button', { name: 'رصيد', exact: true })
      .click();
    await expect(area(page).getByTestId('topup-amount')).toContainText('مبلغ التحويل');
    // A ratio of 1 demands the whole button; by default any visible part would do.
    await expect(area(page).getByTestId('topup-execute')).toBeInViewport({ ratio: 1 });
    // the service options are a finger's tap targets all the same
    const tall = await page$(page)
      .getByTestId('topup-services')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    // The smallest button decides. Heights were rounded first, so 43.6 counts as 44 and 43.4
    // fails.
    expect(Math.min(...tall)).toBeGreaterThanOrEqual(44);
    const labels = area(page).locator('.kit-text-field .label-text-wrapper');
    await expect(labels.first()).toBeVisible();
    // Text wider than its box is cut off; one pixel is allowed for rounding. The texts are
    // returned so that a failure names the label.
    const cut = await labels.evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
    );
    expect(cut).toEqual([]);
    await area(page).screenshot({ path: 'test-results/topup-amount-area.png' });
  });

  test('in a short phone the focused amount field is lifted above the keyboard and its area stays drawn', async ({
    page,
    harness,
  }) => {
    // low enough that the field sits where the keyboard comes up: Ionic's scroll assist must scroll
    await page.setViewportSize({ width: 390, height: 600 });
    await openTopUp(page, harness, { autoQuery: false });
    await numberInput(page).pressSequentially('771234567');
    await page$(page)
      .getByTestId('topup-services')
      .getByRole('button', { name: 'رصيد', exact: true })
      .click();
    await expect(area(page)).toBeVisible();
    const content = page$(page).locator('ion-content');
    // Ionic assumes a keyboard of 290 px here, so in a window 600 px high its upper edge lies at
    // 310.
    const keyboard = await page.evaluate(() => window.innerHeight - 290);
    const before = await amountInput(page).boundingBox();
    // The field's lower edge must start below 260, close to the keyboard or under it. Otherwise
    // the later check could pass without any scrolling.
    expect(before && before.y + before.height).toBeGreaterThan(keyboard - 50);
    // Sends touch events instead of mouse ones, which needs a browser context with touch switched
    // on.
    await amountInput(page).tap();
    await expect(amountInput(page)).toBeFocused();
    // Ionic makes room for its assumed keyboard under the content, then scrolls the field above it
    await expect
      .poll(() => content.evaluate((el) => getComputedStyle(el).getPropertyValue('--keyboard-offset').trim()))
      .toBe('290px');
    // while it scrolls, Ionic moves the input away and draws a copy in its place: wait for the end
    await expect(area(page).locator('input.cloned-input')).toHaveCount(0);
    await expect
      .poll(async () => {
        const box = await amountInput(page).boundingBox();
        // A field without a box counts as infinitely low, so the poll goes on instead of passing
        // or throwing.
        return box ? box.y + box.height : Number.POSITIVE_INFINITY;
      })
      .toBeLessThanOrEqual(keyboard);
    // Asked once more, because the first count of 0 may have been taken before the copy was drawn.
    await expect(area(page).locator('input.cloned-input')).toHaveCount(0);
    // the field is drawn where it is, not blanked by a page that shrank under the offset
    const hit = await amountInput(page).evaluate((input) => {
      const r = input.getBoundingClientRect();
      // Gives the topmost element at the middle of the input. If that lies outside the field, the
      // start of its markup is returned and shows up in the failure.
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const field = input.closest('[data-testid="topup-amount"]');
      return at === null ? 'nothing' : field?.contains(at) ? 'field' : at.outerHTML.slice(0, 120);
    });
    expect(hit).toBe('field');
    await expect(area(page).getByTestId('topup-execute')).toBeVisible();
    await page.screenshot({ path: 'test-results/topup-keyboard-offset.png' });
  });

  test('an ADSL offer of the line is sold; the balance falls by the cost the confirmation showed', async ({
    page,
    harness,
  }) => {
    await openTopUp(page, harness);
    const agent = harness.server.world.agent(AGENT);
    if (!agent) throw new Error('no agent');
    const before = agent.balance;
    await numberInput(page).pressSequentially('01555666');
    await page$(page).getByTestId('topup-operator-choice').getByRole('button', { name: 'يمن نت' }).click();
    // the line's package value lists its own offer
    const offer = page$(page).getByTestId('bundle-1201');
    await expect(offer).toBeVisible();
    await offer.click();
    await expect(sheet(page)).toBeVisible();
    // Read before the confirmation, while the sheet is still there to read from.
    const cost = await sheet(page).getByTestId('pay-cost').locator('input:not(.cloned-input)').inputValue();
    await sheet(page).getByTestId('pay-confirm').click();
    await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
    // The cost may be shown with thousands separators, and Number would turn 1,200.00 into NaN, so
    // the commas go first.
    expect(before - agent.balance).toBe(Number(cost.replaceAll(',', '')));
  });

  test('an amount field holds what is sent: decimals stay, a minus is refused', async ({ page, harness }) => {
    await openService(page, harness, 5);
    // The whole entry is refused: the field ends up empty and does not keep 500.
    await amountInput(page).fill('-500');
    await expect(amountInput(page)).toHaveValue('');
    // Typing by key also passes through 150. with nothing after the point, which must not be cut
    // back.
    await amountInput(page).pressSequentially('150.50');
    await expect(amountInput(page)).toHaveValue('150.50');
    await area(page).getByTestId('topup-execute').click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('pay-confirm').click();
    // Any notice will do here; what matters is the text that was sent.
    await expect(dialog(page)).toBeVisible();
    // Index 2 is the amount. It is compared as text, so a lost final zero, 150.5, would fail.
    expect(payments(harness).map((p) => p.text.split('#')[2])).toEqual(['150.50']);
  });

  test('offline, a too-large amount passes execute and the payment tells the connection is missing', async ({
    page,
    harness,
    context,
  }) => {
    await openService(page, harness, 5);
    // Goes offline only after openService, whose sign-in and sync need the server.
    await context.setOffline(true);
    // Far above the 250000.00 set as the balance, and still the sheet must open: without a
    // connection the amount is not refused at this step.
    await amountInput(page).fill('9000000');
    await area(page).getByTestId('topup-execute').click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByTestId('pay-confirm').click();
    await expect(
      notice(page, 'لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت'),
    ).toBeVisible();
    expect(payments(harness)).toHaveLength(0);
  });
});
