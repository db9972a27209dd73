/*
 * Drives the top-up screen in a browser page, from the choice of an operator to the services
 * loaded for it, and reads the outcome from field values, visible text and data attributes. Each
 * test begins with openTopUp and then works through locators scoped to that screen. Expected
 * service counts are computed from the SERVICES fixture, so they follow a change of the catalogue.
 * The steps inside a test depend on each other: a typed, cleared or chosen value acts on the state
 * the step before has left.
 */
import type { Page } from '@playwright/test';
import { SERVICES } from '../devserver/fixtures/services';
import { expect, numberInput, openTopUp, page$, press, screen, test } from './support';

/**
 * The attribute is text, so the colour is compared as its unsigned decimal string, 4291559681, and
 * not in hex.
 */
const YM_COLOUR = String(0xffcc0101);
/** How many services the catalogue holds for an operator. */
const served = (oid: number) => String(SERVICES.filter((s) => s.TransactionOperator === oid).length);
/**
 * A locator is a query that runs anew at each use, so these stay valid after the element has gone
 * and come back.
 */
const logos = (page: Page) => page$(page).getByTestId('topup-logos');
const card = (page: Page) => page$(page).getByTestId('topup-card');
const sections = (page: Page) => page$(page).getByTestId('topup-sections');

test('a logo writes its prefix; a full number moves the card up, lists first and loads the services', async ({
  page,
  harness,
}) => {
  // The saved numbers go in as a JSON string; the suggestions checked further down must be these
  // two.
  await openTopUp(page, harness, { phone: JSON.stringify(['777000112', '733000222']) });
  await expect(logos(page)).toBeVisible();
  // The offset is about 168.8. The comparison is on text, so the product is left to JavaScript,
  // rounding included.
  await expect(card(page)).toHaveAttribute('data-top', String(0.2 * 844));
  // Checked before the tap, so that the colour seen afterwards is known to come from the chosen
  // prefix.
  await expect(page$(page)).not.toHaveAttribute('data-color', YM_COLOUR);

  await logos(page).locator('[data-prefix="77"]').click();
  await expect(numberInput(page)).toHaveValue('77');
  await expect(logos(page)).toHaveCount(0);
  await expect(page$(page)).toHaveAttribute('data-color', YM_COLOUR);
  // the operator's icon is an asset path: the app icon stays beside the number
  await expect(page$(page).getByTestId('topup-photo')).toHaveAttribute(
    'data-image',
    'assets/img/main_icon.webp',
  );
  await expect(page$(page).getByTestId('topup-title')).toContainText('يمن زيفوف');

  // a number without a loan: its offers query shows no warning
  await numberInput(page).fill('777000112');
  await expect(card(page)).toHaveAttribute('data-top', '0');
  // A complete number takes the focus off the field by itself; a partial one keeps it.
  await expect(numberInput(page)).not.toBeFocused();
  await expect(sections(page)).toHaveAttribute('data-services', served(1));

  await page$(page).getByRole('button', { name: 'مسح الرقم' }).click();
  await expect(numberInput(page)).toHaveValue('');
  await expect(logos(page)).toBeVisible();
  await numberInput(page).click();
  // An empty field filters nothing: both saved numbers show, in the order they were given.
  await expect(page$(page).getByTestId('topup-suggestions').getByRole('button')).toHaveText([
    '777000112',
    '733000222',
  ]);
  await numberInput(page).fill('73');
  await expect(page$(page).getByTestId('topup-suggestions').getByRole('button')).toHaveText(['733000222']);
});

test('the card slides up on a full number and, cleared half-way, slides back from where it got to', async ({
  page,
  harness,
}) => {
  await openTopUp(page, harness);
  // the page's animations stand still at their start until a test moves them
  const cdp = await page.context().newCDPSession(page);
  // Goes through a DevTools session, which Playwright offers on Chromium only. The rate is set to
  // 0 before the first key, so no slide can advance before it is measured.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  // Reads the box as it is drawn at this moment; data-top tells only where the card is heading.
  const shownTop = () => card(page).evaluate((el) => el.getBoundingClientRect().top);
  const rest = await shownTop();
  // the slide frozen at a moment: where the card is shown then
  const frozenAt = (ms: number) =>
    card(page).evaluate((el, t) => {
      // A paused animation keeps the time it is given, so the position read afterwards belongs to
      // moment t whatever the speed of the machine.
      for (const a of el.getAnimations()) {
        a.pause();
        a.currentTime = t;
      }
      return el.getBoundingClientRect().top;
    }, ms);
  const sliding = () =>
    page.waitForFunction(() => {
      // A slide that frozenAt has touched is paused, so running at time 0 can only mean a new one.
      // Without this wait frozenAt could find no animation, or still the previous one.
      const el = document.querySelector('[data-testid="topup-card"]');
      return !!el && el.getAnimations().some((a) => a.playState === 'running' && a.currentTime === 0);
    });

  await numberInput(page).pressSequentially('777000112');
  await expect(card(page)).toHaveAttribute('data-top', '0');
  await sliding();
  const lift = 0.2 * 844;
  expect(await frozenAt(0)).toBeCloseTo(rest, 0);
  // half the time of an "ease" curve is 80 % of the way
  const halfway = await frozenAt(250);
  // 0.8024 × 168.8 is about 135.4 px above the resting place. Precision 0 accepts a difference
  // below half a pixel.
  expect(halfway).toBeCloseTo(rest - 0.8024 * lift, 0);

  await page$(page).getByRole('button', { name: 'مسح الرقم' }).click();
  await expect(card(page)).toHaveAttribute('data-top', String(lift));
  await sliding();
  // The way back must begin where the card was drawn, about 33 px short of the top; starting from
  // the top itself would show as a jump.
  expect(await frozenAt(0)).toBeCloseTo(halfway, 0);
  await card(page).evaluate((el) => {
    // At playback rate 0 no slide reaches its end unaided, so each one is put there.
    for (const a of el.getAnimations()) a.finish();
  });
  expect(await shownTop()).toBeCloseTo(rest, 0);
});

test('a number no operator has is cleared at two digits; a pasted international one is cleaned once', async ({
  page,
  harness,
}) => {
  await openTopUp(page, harness);
  await numberInput(page).fill('55');
  await expect(numberInput(page)).toHaveValue('');
  await expect(logos(page)).toBeVisible();
  // Only the leading 00967 goes, which leaves nine digits. The number holds 967 once more in its
  // middle, and a second cleaning or a replacement of every 967 would damage it.
  await numberInput(page).fill('00967777967123');
  await expect(numberInput(page)).toHaveValue('777967123');
  await expect(sections(page)).toHaveAttribute('data-services', served(1));
});

// Typed by key, these pass through +9, 00 and 96. Such beginnings must survive the clearing at two
// digits that 55 meets above.
for (const typed of ['+967771234567', '00967771234567', '967771234567']) {
  test(`${typed} typed key by key is the number 771234567`, async ({ page, harness }) => {
    await openTopUp(page, harness);
    await numberInput(page).pressSequentially(typed);
    await expect(numberInput(page)).toHaveValue('771234567');
    await expect(page$(page).getByTestId('topup-title')).toContainText('يمن زيفوف');
    await expect(sections(page)).toHaveAttribute('data-services', served(1));
  });
}

test('the suggestions follow each key typed or deleted', async ({ page, harness }) => {
  await openTopUp(page, harness, { phone: JSON.stringify(['777000112', '733000222']) });
  const suggested = page$(page).getByTestId('topup-suggestions').getByRole('button');
  await numberInput(page).click();
  await numberInput(page).pressSequentially('7');
  // An array in toHaveText checks count and order. With a digit typed 733000222 comes first, while
  // the empty field in the first test lists the saved order.
  await expect(suggested).toHaveText(['733000222', '777000112']);
  await numberInput(page).pressSequentially('3');
  await expect(suggested).toHaveText(['733000222']);
  // Deleting must widen the list again, not only narrow it as typing does.
  await numberInput(page).press('Backspace');
  await expect(numberInput(page)).toHaveValue('7');
  await expect(suggested).toHaveText(['733000222', '777000112']);
  await numberInput(page).pressSequentially('3300022');
  await expect(numberInput(page)).toHaveValue('73300022');
  await expect(suggested).toHaveText(['733000222']);
});

test('SabaFon numbers are typed digit by digit, from the logo too', async ({ page, harness }) => {
  await openTopUp(page, harness);
  const choice = page$(page).getByTestId('topup-operator-choice');
  await numberInput(page).pressSequentially('711000222');
  await expect(numberInput(page)).toHaveValue('711000222');
  await expect(choice.getByRole('button')).toHaveText(['سبأفون (الشمال)', 'سبأفون (الجنوب)']);
  await page$(page).getByRole('button', { name: 'مسح الرقم' }).click();
  await logos(page).locator('[data-prefix="71"]').click();
  await expect(numberInput(page)).toHaveValue('71');
  // Seven digits after the 71 from the logo make the nine of a full number, and only then is an
  // operator chosen.
  await numberInput(page).pressSequentially('9000002');
  await expect(numberInput(page)).toHaveValue('719000002');
  await choice.getByRole('button', { name: 'سبأفون (الجنوب)' }).click();
  await expect(sections(page)).toHaveAttribute('data-services', served(8));
});

test('a YOU number pasted over a Yemen Zivuve one is served as YOU', async ({ page, harness }) => {
  await openTopUp(page, harness, { autoQuery: false });
  await numberInput(page).pressSequentially('777000112');
  await expect(sections(page)).toHaveAttribute('data-services', served(1));
  // Replaces the whole value in one step, so the field is never empty in between and the operator
  // has to change from one full number straight to another.
  await numberInput(page).fill('733000222');
  await expect(page$(page).getByTestId('topup-title')).toContainText('يو');
  await expect(page$(page).getByTestId('topup-title')).not.toContainText('يمن زيفوف');
  await expect(sections(page)).toHaveAttribute('data-services', served(2));
});

test('the number field has the focus on every opening', async ({ page, harness }) => {
  await openTopUp(page, harness);
  // openTopUp made the first opening, so the loop covers the second and the third.
  for (let opening = 2; opening <= 3; opening++) {
    // back drops the focus first, then leaves
    await page.goBack();
    // Keeps the two steps back apart: the second is sent only once the first has dropped the
    // focus.
    await expect(numberInput(page)).not.toBeFocused();
    await page.goBack();
    const open = screen(page).getByRole('button', { name: 'open', exact: true });
    await expect(open).toBeVisible();
    await press(page, 'open');
    await expect(page$(page)).toBeVisible();
    await expect(numberInput(page)).toBeFocused();
    await numberInput(page).pressSequentially('77');
    await expect(numberInput(page)).toHaveValue('77');
  }
});

test('a number of both SabaFon operators asks which; oid 3 is the north', async ({ page, harness }) => {
  await openTopUp(page, harness);
  await numberInput(page).fill('711234567');
  const choice = page$(page).getByTestId('topup-operator-choice');
  await expect(choice.getByRole('button')).toHaveText(['سبأفون (الشمال)', 'سبأفون (الجنوب)']);
  // With two candidates nothing is loaded until one is chosen; the attribute then reads 0 and is
  // not absent.
  await expect(sections(page)).toHaveAttribute('data-services', '0');
  await choice.getByRole('button', { name: 'سبأفون (الشمال)' }).click();
  await expect(sections(page)).toHaveAttribute('data-region', 'north');
  await expect(sections(page)).toHaveAttribute('data-services', served(3));
  // The other region can be chosen afterwards without typing the number again, and its services
  // replace the first ones.
  await choice.getByRole('button', { name: 'سبأفون (الجنوب)' }).click();
  await expect(sections(page)).toHaveAttribute('data-region', 'south');
  await expect(sections(page)).toHaveAttribute('data-services', served(8));
});

test('a picked contact writes its cleaned number and its name', async ({ page, harness }) => {
  await openTopUp(page, harness, {}, { contact: true });
  await page$(page).getByRole('button', { name: 'جهات الاتصال' }).click();
  await expect(numberInput(page)).toHaveValue('777967124');
  await expect(page$(page).getByTestId('topup-contact')).toHaveText('سالم المشترك');
  await expect(card(page)).toHaveAttribute('data-top', '0');
});

test('back first drops the focus, then leaves', async ({ page, harness }) => {
  await openTopUp(page, harness);
  // One digit, because a full number would drop the focus by itself and leave nothing for the
  // first step back to do.
  await numberInput(page).fill('7');
  await expect(numberInput(page)).toBeFocused();
  await page.goBack();
  await expect(numberInput(page)).not.toBeFocused();
  await expect(page$(page)).toBeVisible();
  await page.goBack();
  await expect(screen(page).getByRole('button', { name: 'open', exact: true })).toBeVisible();
});

test('the sync icon refreshes the balance in the title', async ({ page, harness }) => {
  await openTopUp(page, harness);
  const agent = harness.server.world.agent('777123456');
  if (!agent) throw new Error('the demo agent is missing');
  // Changes the devserver's own record, so the new figure can reach the title only through a fresh
  // request.
  agent.balance = 98765.25;
  await page$(page).getByRole('button', { name: 'تحديث الرصيد' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'تم التحديث بنجاح' })).toHaveCount(1);
  await expect(page$(page).getByTestId('topup-title')).toContainText('رصيدكم الحالي: 98,765.25');
  expect(harness.server.requests.some((r) => r.inner === 'GetMyAccBal')).toBe(true);
});

test('a refused refresh tells the refusal, not success, and keeps the balance', async ({ page, harness }) => {
  await openTopUp(page, harness);
  const before = await page$(page).getByTestId('topup-title').textContent();
  const refused = 'ERROR#5#الحساب موقوف';
  harness.script('DoOp:GetMyAccBal', {
    kind: 'reply',
    body: { ResCode: 5, ResMsg: refused, ResObject: refused },
  });
  await page$(page).getByRole('button', { name: 'تحديث الرصيد' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'الحساب موقوف' })).toHaveCount(1);
  // Checked after the refusal has appeared; before that, a count of 0 would pass without proving
  // anything.
  await expect(page.locator('ion-toast').filter({ hasText: 'تم التحديث بنجاح' })).toHaveCount(0);
  expect(await page$(page).getByTestId('topup-title').textContent()).toBe(before);
});
