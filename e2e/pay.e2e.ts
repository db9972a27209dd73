/*
 * Tests the payment sheet, opened from a lab screen: pricing, the gate on large operations, card
 * delivery, credit accounts, the SMS link, receipts and lost or delayed replies. A test opens the
 * sheet for one kind of payment, acts on it and reads the outcome from the lab's log. Most results
 * are then compared with the requests or the balance on the server, because the page alone cannot
 * show that money moved once. Delays, failures and drops must be set up before the press that
 * meets them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { startDropProxy } from '../devserver/drop_proxy';
import { CHECK_OPERATIONS } from '../src/controllers/api_controller';
import { Encrypt } from '../src/helper/encrypt';
import {
  agent,
  dialogs,
  expect,
  type Harness,
  OPEN_DIALOG,
  openLab,
  openSheet,
  screen,
  serverCalls,
  settled,
  sheet,
  test,
} from './support';

const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
const defaultKey = (firm.getKey as string).split(',').map(Number);

/**
 * Ionic can place a copy of a native input, marked cloned-input, beside the real one while it
 * handles the keyboard. Leaving it out keeps the locator on a single element.
 */
const input = (page: Page, id: string) => sheet(page).getByTestId(id).locator('input:not(.cloned-input)');
const confirm = (page: Page) => sheet(page).getByTestId('pay-confirm');
const toggle = (page: Page, id: string) => sheet(page).getByTestId(id);
/**
 * Matches by the start of the name, so DoAnyPayment and DoAnyPaymentDefault both count. Resent
 * requests are included; a test that expects them has to filter on repeat itself.
 */
const payments = (h: Harness) =>
  h.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner?.startsWith('DoAnyPayment'));
const log = (page: Page) => screen(page).getByTestId('lab-log');

/**
 * The field is emptied and then typed key by key, so the sheet reacts to the amount as it grows,
 * as it would for a person.
 */
async function typeAmount(page: Page, text: string) {
  const field = input(page, 'pay-amount');
  await field.fill('');
  await field.pressSequentially(text);
}

test.describe('the payment confirmation', () => {
  test('reprices the amount, the second tariff and the advance', async ({ page, harness }) => {
    await openLab(page, harness);
    await openSheet(page, 'topup', '1000');
    await expect(sheet(page)).toContainText('رصيد يمن زيفوف');
    // The first tariff adds 2 percent: 1000 costs 1020.00, and 2000 costs 2040.00 below. The
    // second tariff adds 10 percent, so the same 2000 becomes 2200.00.
    await expect(input(page, 'pay-cost')).toHaveValue('1020.00');
    await typeAmount(page, '2000');
    await expect(input(page, 'pay-cost')).toHaveValue('2040.00');
    await toggle(page, 'pay-second-tariff').click();
    await expect(input(page, 'pay-cost')).toHaveValue('2200.00');
    await toggle(page, 'pay-loan').click();
    // The advance adds 150 to the amount itself, and the tariff then applies to the sum: 2150 plus
    // 10 percent is 2365.00.
    await expect(input(page, 'pay-amount')).toHaveValue('2150.00');
    await expect(input(page, 'pay-cost')).toHaveValue('2365.00');
    await confirm(page).click();
    await expect(log(page)).toHaveText('paid:OK');
    const [paid] = payments(harness);
    // With the second tariff on, the payment goes out under this operation name and the runner is
    // given defGate as true.
    expect(paid.inner).toBe('DoAnyPaymentDefault');
    const sent = JSON.parse((await screen(page).getByTestId('lab-runner').textContent()) ?? '{}');
    expect(sent).toMatchObject({ amount: '2150.00', costAmount: '2365.00', defGate: true });
  });

  test('a loan opens with the advance added and its switch on', async ({ page, harness }) => {
    await openLab(page, harness);
    await openSheet(page, 'loan', '1000');
    await expect(input(page, 'pay-amount')).toHaveValue('1150.00');
    // The same advance of 150 with the first tariff: 1150 plus 2 percent is 1173.00.
    await expect(input(page, 'pay-cost')).toHaveValue('1173.00');
    await expect(toggle(page, 'pay-loan')).toHaveJSProperty('checked', true);
  });

  test('a bundle shows its picture and only the values it has', async ({ page, harness }) => {
    await openLab(page, harness);
    await openSheet(page, 'bundle');
    // the shipped picture (or its empty box where the build has none) in the disc
    await expect(sheet(page).locator('.pay-disc .pay-disc-img')).toHaveCount(1);
    await expect(sheet(page).locator('.pay-describe-item')).toHaveCount(1);
    await expect(sheet(page).locator('.pay-describe-item')).toHaveAttribute('data-key', 'Net');
  });

  // The two costs sit on either side of the limit, which belongs to the gated side: 4999.99 is
  // paid directly and 5000.00 needs permission.
  for (const [cost, gated] of [
    ['4999.99', false],
    ['5000.00', true],
  ] as const) {
    test(`the large-operation gate at ${cost}`, async ({ page, harness }) => {
      await openLab(page, harness, { alert: true });
      await openSheet(page, 'bill', cost);
      await expect(input(page, 'pay-cost')).toHaveValue(cost);
      await expect(toggle(page, 'pay-allow-large')).toHaveCount(gated ? 1 : 0);
      if (gated) {
        await expect(confirm(page)).toHaveCSS('background-color', 'rgb(158, 158, 158)');
        // A dispatched event skips Playwright's checks that a button can be clicked, so the press
        // reaches the button even while it is blocked. It must still send nothing.
        await confirm(page).dispatchEvent('click');
        // The wait comes first because a count of zero, read straight after the press, would prove
        // little.
        await settled(page);
        await expect(sheet(page)).toBeVisible();
        expect(payments(harness)).toHaveLength(0);
        await toggle(page, 'pay-allow-large').click();
        await expect(confirm(page)).toHaveCSS('background-color', 'rgb(13, 71, 161)');
      }
      await confirm(page).click();
      await expect(log(page)).toHaveText('paid:OK');
      expect(payments(harness)).toHaveLength(1);
      if (gated) {
        // the permission was for that one payment
        await openSheet(page, 'bill', cost);
        await expect(confirm(page)).toHaveCSS('background-color', 'rgb(158, 158, 158)');
      }
    });
  }

  test('an amount raised after opening cannot skip the gate', async ({ page, harness }) => {
    await openLab(page, harness, { alert: true });
    await openSheet(page, 'bill', '1000');
    // Blue shows that 1000 opened below the limit, so the gate has to come from the amount typed
    // afterwards.
    await expect(confirm(page)).toHaveCSS('background-color', 'rgb(13, 71, 161)');
    await typeAmount(page, '6000');
    // pressed at once, before the new cost is in
    await confirm(page).dispatchEvent('click');
    await expect(toggle(page, 'pay-allow-large')).toBeVisible();
    await expect(confirm(page)).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await settled(page);
    expect(payments(harness)).toHaveLength(0);
  });

  test('card delivery needs a number; the count goes to the runner', async ({ page, harness }) => {
    await openLab(page, harness);
    await openSheet(page, 'wifi', '500');
    const method = sheet(page).getByTestId('pay-card-method');
    await method.getByRole('button', { name: 'عبر الرسائل' }).click();
    const warning = dialogs(page).filter({ hasText: 'الرحاء إدخل رقم الهاتف' });
    await expect(warning).toBeVisible();
    await warning.getByRole('button', { name: 'موافق' }).click();
    // After the warning the message delivery is not kept: "show and share" is the pressed button
    // again, and it is also what the runner receives below.
    await expect(method.getByRole('button', { name: 'إستعراض الكرت و مشاركته' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const count = sheet(page).getByTestId('pay-card-count');
    // The count starts at one, so two presses make three, which the runner gets as the text "3".
    await count.getByRole('button', { name: 'زيادة' }).click();
    await count.getByRole('button', { name: 'زيادة' }).click();
    await confirm(page).click();
    await expect(log(page)).toHaveText('paid:OK');
    const sent = JSON.parse((await screen(page).getByTestId('lab-runner').textContent()) ?? '{}');
    // what is sent agrees with the delivery shown: "show and share"
    expect(sent).toMatchObject({ cardCount: '3', cardSendMethod: '2' });
  });

  test('a double tap sends one payment', async ({ page, harness }) => {
    await openLab(page, harness);
    await openSheet(page, 'bill', '700');
    // The delay keeps the first payment under way long enough for the later presses to fall into
    // it.
    harness.script('DoOp:DoAnyPayment', { kind: 'delay', ms: 800 });
    const calls = serverCalls(page);
    // Both clicks run in one go inside the page, so the browser cannot repaint the button or
    // handle another event between them. Two separate Playwright clicks would leave such a gap.
    await confirm(page).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await settled(page);
    // a third tap while the first is under way, if the button is still there
    await page.evaluate(
      (open) =>
        document
          .querySelector<HTMLElement>(`${open} [data-testid="pay-sheet"] [data-testid="pay-confirm"]`)
          ?.click(),
      OPEN_DIALOG,
    );
    await expect(log(page)).toHaveText('paid:OK');
    await settled(page);
    // The log reports the first payment, but a second one could still be on its way. The count is
    // therefore read only after the server calls have gone quiet.
    await calls.quiet();
    expect(payments(harness)).toHaveLength(1);
  });
});

test.describe('on credit', () => {
  test('without an account the payment waits for one', async ({ page, harness }) => {
    await openLab(page, harness);
    await openSheet(page, 'bill', '700');
    await toggle(page, 'pay-credit').click();
    await confirm(page).click();
    const error = dialogs(page).filter({ hasText: 'الرجاء إختيار حساب' });
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: 'موافق' }).click();
    // The refusal leaves the sheet open, so an account can still be chosen, and no payment was
    // sent.
    await expect(sheet(page)).toBeVisible();
    expect(payments(harness)).toHaveLength(0);
  });

  test('a typed name books on that account; deleted accounts are not offered', async ({ page, harness }) => {
    await openLab(page, harness);
    await openSheet(page, 'bill', '700');
    await toggle(page, 'pay-credit').click();
    const account = sheet(page).locator('.pay-account input:not(.cloned-input)');
    // The expected array must match the whole list of suggestions, so a deleted account that
    // showed up for this name would fail the check.
    await account.pressSequentially('محمد');
    await expect(sheet(page).locator('.pay-suggestion')).toHaveText(['محمد علي']);
    await account.fill('');
    await account.pressSequentially('سعيد');
    await sheet(page).locator('.pay-suggestion', { hasText: 'سعيد' }).click();
    await confirm(page).click();
    await expect(log(page)).toHaveText('paid:OK');
    await screen(page).locator('[data-act="accounts"]').click();
    // The press makes the lab write its accounts as text. Until that arrives the text is empty,
    // which is not valid JSON, so "{}" takes its place and the poll tries again.
    await expect
      .poll(
        async () =>
          JSON.parse((await screen(page).getByTestId('lab-accounts').textContent()) || '{}').vouchers,
      )
      .toEqual([{ AccountGUID: 'a3', Amount: 700 }]);
  });

  test('a new name adds the account from a picked contact, then the payment goes on', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    await openSheet(page, 'bill', '700');
    await toggle(page, 'pay-credit').click();
    await sheet(page).locator('.pay-account input:not(.cloned-input)').pressSequentially('عميل جديد');
    await confirm(page).click();
    const question = dialogs(page).filter({ hasText: 'الحساب غير موجود هل تريد إضافة الحساب عميل جديد؟' });
    await question.getByRole('button', { name: 'موافق' }).click();
    // Several dialogs are open at once here, so this one is found by its content and not by its
    // position.
    const numberSheet = dialogs(page).filter({ has: page.locator('.ledger-number-sheet') });
    await numberSheet.getByRole('button', { name: 'جهات الاتصال' }).click();
    await expect(numberSheet.locator('input:not(.cloned-input)')).toHaveValue('771234567');
    await numberSheet.getByRole('button', { name: 'موافق' }).click();
    const done = dialogs(page).filter({ hasText: 'تمت العملية بنجاح' });
    await done.getByRole('button', { name: 'موافق' }).click();
    await expect(numberSheet).toHaveCount(0);
    // the lab's own button, under the payment sheet that stays open
    await screen(page).locator('[data-act="accounts"]').dispatchEvent('click');
    await expect
      .poll(
        async () => JSON.parse((await screen(page).getByTestId('lab-accounts').textContent()) || '{}').rows,
      )
      .toContainEqual({ accountName: 'عميل جديد', zivuveNo: '771234567', GroupGUID: 'g1', Status: 0 });
    // Adding the account pays nothing by itself. The payment waits for the second press of the
    // confirm button.
    expect(payments(harness)).toHaveLength(0);
    await confirm(page).click();
    await expect(log(page)).toHaveText('paid:OK');
  });
});

test('with the storage full, a payment the server made is reported as made', async ({ page, harness }) => {
  await openLab(page, harness);
  const before = harness.server.world.agent(agent.userID)!.balance;
  // From here every write the browser is asked for is refused as over the quota.
  await page.evaluate(() => {
    // Replacing the method on the prototype covers localStorage and sessionStorage alike, even for
    // code that already holds one of them. The sheet is opened afterwards, so its writes through
    // setItem fail too.
    Storage.prototype.setItem = () => {
      throw new DOMException(
        "Failed to execute 'setItem' on 'Storage': exceeded the quota.",
        'QuotaExceededError',
      );
    };
  });
  await openSheet(page, 'bill', '700');
  await confirm(page).click();
  await expect(log(page)).toHaveText('paid:OK');
  // The server took the 700, so the page must report the payment as made although the browser
  // refused to store anything.
  expect(harness.server.world.agent(agent.userID)!.balance).toBe(before - 700);
});

test('a payment whose reply is lost on the way is made once', async ({ page, harness }) => {
  // The page talks to the server through this proxy, while the checks read the server directly and
  // still see what the browser never heard of.
  const proxy = await startDropProxy(harness.server.url);
  try {
    await openLab(page, harness, { base: proxy.url });
    const before = harness.server.world.agent(agent.userID)!.balance;
    await openSheet(page, 'bill', '700');
    // The server runs the payment; its reply never reaches the browser, which may send it again.
    proxy.dropNext('DoOp');
    await confirm(page).click();
    await expect(log(page)).toHaveText(/^paid:/);
    // Shows that a reply was really dropped; otherwise the test could pass with nothing lost.
    await expect.poll(() => proxy.dropped).toBe(1);
    const result = (await screen(page).getByTestId('lab-result').textContent()) ?? '';
    // the first outcome, or the plain "check the operations": never a second sale
    if (!result.startsWith('OK#')) expect(result).toContain(CHECK_OPERATIONS);
    expect(harness.server.world.agent(agent.userID)!.balance).toBe(before - 700);
    // A resend may stand in the log, marked as a repeat. The payment itself may appear once, and
    // the balance above confirms a single charge.
    expect(payments(harness).filter((r) => !r.repeat)).toHaveLength(1);
  } finally {
    // Closed even when a check fails, so the proxy does not go on listening after the test.
    await proxy.close();
  }
});

test('the SMS button opens the service number with the operation under the user key', async ({
  page,
  harness,
}) => {
  await openLab(page, harness);
  await openSheet(page, 'bill', '700');
  await sheet(page).getByTestId('pay-sms').click();
  await expect(screen(page).getByTestId('lab-sms')).toHaveText(/^sms:/);
  const link = (await screen(page).getByTestId('lab-sms').textContent()) ?? '';
  const [address, query] = link.split('?');
  expect(address).toBe('sms:+9674040');
  // The body must be percent-encoded throughout: a raw "#" would cut the link short, and some
  // readers take a raw "+" for a space.
  expect(query).toMatch(/^body=[^+/=#]+$/);
  // slice(5) removes "body=". What is left decodes to the agent's id in plain text, a "#" and the
  // enciphered operation.
  const [oid, cipher] = decodeURIComponent(query.slice(5)).split('#');
  expect(oid).toBe(agent.userOID);
  const plain = new Encrypt(
    Array.from(agent.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  ).decrypt(cipher);
  const fields = plain.split('#');
  expect(fields[0]).toBe(agent.password);
  // This field is checked for its form alone, sixteen digits; the fields after it are compared
  // exactly, with the amount 700 written as "700.0".
  expect(fields[1]).toMatch(/^\d{16}$/);
  expect(fields.slice(2)).toEqual(['DoAnyPayment', '8', '771234567', '700.0', '0']);
  // The button only builds the link, so no payment request may have gone to the server.
  expect(payments(harness)).toHaveLength(0);
});

test('the receipt of a payment opens; a failed one shows an error', async ({ page, harness }) => {
  await openLab(page, harness);
  await openSheet(page, 'bill', '700');
  await confirm(page).click();
  await expect(log(page)).toHaveText('paid:OK');
  await screen(page).locator('[data-act="receipt"]').click();
  await expect(screen(page).getByText(/سند رقم \d+/)).toBeVisible();
  await page.goBack();
  await expect(screen(page).getByTestId('lab-ready')).toBeVisible();

  // a reply that is not "OK" is no receipt, whatever its result code
  harness.script('DoOp:GetReciet', {
    kind: 'reply',
    body: { ResCode: 1, ResMsg: 'OK', ResObject: 'ERROR#6#NO RECEIPT' },
  });
  await screen(page).locator('[data-act="receipt"]').click();
  const error = dialogs(page).filter({ hasText: 'NO RECEIPT' });
  await expect(error).toBeVisible();
  await expect(error.locator('.kit-dialog-title')).toHaveText('خطأ');
  // The first receipt was closed by going back, so a match here would mean that the failed reply
  // had been shown as a receipt.
  await expect(screen(page).getByText(/سند رقم/)).toHaveCount(0);
});
