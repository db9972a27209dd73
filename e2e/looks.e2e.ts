/*
 * Walks through the app's screens in the light and the dark theme and fails when text is cut or
 * too faint or a control has no name. `faults` measures one page as it stands, first with its own
 * script inside the page and then with axe, and returns readable lines. `survey` gathers those
 * lines across the screens of one test. A test therefore waits for a screen to show, awaits
 * `look`, and calls `done` at the end, since nothing found is asserted before that. The theme goes
 * into storage through an init script, so it counts from the next page load.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  dialog,
  expect,
  inModal,
  openSignedIn,
  openSyncedLab,
  openTopUp,
  press,
  screen,
  setPrefs,
  syncedHome,
  test,
} from './support';

type Theme = 'light' | 'dark';

/**
 * What reads badly on the page as it stands: visible text cut by a box that hides its overflow
 * (descenders included), text below WCAG AA contrast on its background, and buttons, images or
 * dialogs without a name.
 */
async function faults(page: Page, where: string): Promise<string[]> {
  // Text measured in a fallback font has other widths and heights, which would report cuts that
  // are not there or miss real ones.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // animations would leave a sheet or a page half way in
  await page.evaluate(() =>
    Promise.all(
      document.getAnimations().flatMap((a) => {
        // An endless animation never settles its `finished` promise, so waiting for it would hang
        // the test. A cancelled one rejects, and the catch keeps that from failing the whole wait.
        const t = a.effect?.getTiming();
        return t && t.iterations !== Number.POSITIVE_INFINITY ? [a.finished.catch(() => undefined)] : [];
      }),
    ),
  );
  // The function runs inside the browser and cannot reach this module's variables, so its helpers
  // are defined within it and only plain strings come back.
  const clipped = await page.evaluate(() => {
    // Climbs by what is rendered, not by what is written: a slotted node goes on to its slot, and
    // the top of a shadow tree to its host. With `parentElement` alone the climb would end at a
    // shadow root and miss a clipping box outside it. Null marks the top of the document.
    const up = (n: Node): Element | null => {
      const el = n as Element;
      if (el.assignedSlot) return el.assignedSlot;
      if (n.parentElement) return n.parentElement;
      const root = n.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    // Names an element for the report. An `h2` with the classes `a b` inside test id `home`
    // becomes `h2.a.b in home`; one without a class in a shadow tree is named by its host and its
    // part, as `ion-button::part(native)`.
    const describe = (el: Element) => {
      const root = el.getRootNode();
      if (root instanceof ShadowRoot && !el.className) {
        const part = el.getAttribute('part');
        return `${root.host.tagName.toLowerCase()}${part ? `::part(${part})` : ` > ${el.tagName.toLowerCase()}`}`;
      }
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      // SVG elements carry an object in `className`, so the type is tested before it is trimmed
      // and split.
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}${id ? ` in ${id}` : ''}`;
    };
    // axe leaves out some text it takes for hidden (scaled captions among them): the plain case
    // of a text on a solid background is measured here as well
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance by the WCAG formula, from 0 for black to 1 for white. Black on white thus
    // gives (1 + 0.05) / (0 + 0.05) = 21.
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r ?? 0) + 0.7152 * f(g ?? 0) + 0.0722 * f(b ?? 0);
    };
    // Returns a message when the contrast is too low, and undefined both when it passes and when
    // it cannot be judged here. Doubtful cases stay silent and are left to axe.
    const contrastOf = (el: Element): string | undefined => {
      const style = getComputedStyle(el);
      const fg = rgb(style.color);
      // An `rgb(...)` colour has no fourth number and counts as solid. See-through text would
      // first have to be mixed with its background, so it is not judged.
      if ((fg[3] ?? 1) < 1) return undefined;
      const r = el.getBoundingClientRect();
      // `elementsFromPoint` finds nothing outside the viewport, so the middle is pulled inside it.
      // For an element wholly off screen the point then lands on something else, and the stack
      // below comes out empty.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      // what is painted under the text's middle, the text's own box first
      const under = document.elementsFromPoint(x, y);
      // Whatever comes before the element in this list is painted over it and must not count as
      // its background.
      const stack = under.includes(el) ? under.slice(under.indexOf(el)) : [];
      const layers: number[][] = [];
      for (const a of stack) {
        const s = getComputedStyle(a);
        // A picture or a gradient has no single colour to compare with.
        if (s.backgroundImage !== 'none') return undefined;
        const c = rgb(s.backgroundColor);
        if (c.length < 3 || c[3] === 0) continue;
        layers.push(c);
        // A see-through layer is remembered and the search goes on downwards; the sum is done only
        // once a solid layer is reached. The mixing starts from that solid one: white at 0.5 over
        // black gives 255 * 0.5 + 0 * 0.5 = 127.5 in each channel.
        if ((c[3] ?? 1) < 1) continue;
        // see-through layers over the first solid one
        const bg = layers.reduceRight((below, [r, g, b, al = 1]) =>
          [r, g, b].map((v, i) => (v ?? 0) * al + (below[i] ?? 0) * (1 - al)),
        );
        // The lighter of the two goes first, so the ratio is at least 1 for dark text on light and
        // for light text on dark.
        const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x) as [number, number];
        const ratio = (hi + 0.05) / (lo + 0.05);
        // These are the pixel sizes of 18 point, and of 14 point bold, from which WCAG accepts
        // 3:1. Grey rgb(119, 119, 119) on white comes to 4.48, so it fails at 16px and passes at
        // 24px.
        const size = Number.parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        return ratio < (large ? 3 : 4.5)
          ? `reads at ${ratio.toFixed(2)}:1 (${style.color} on rgb(${bg.map(Math.round).join(', ')}))`
          : undefined;
      }
      return undefined;
    };
    const out: string[] = [];
    // A tree walker does not enter shadow trees, so the walk calls itself for an open shadow root.
    // Elements are visited for that purpose alone; the checks below are made on text nodes.
    const walk = (root: Document | ShadowRoot) => {
      const it = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = it.nextNode(); n; n = it.nextNode()) {
        if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
        const parent = up(n);
        if (!parent || parent.closest('style,script,template,title')) continue;
        // Text with no box, with `visibility: hidden` or under an opacity of 0 is not seen, so it
        // can be neither cut nor faint.
        if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // a scrolling line shows its whole text in turn
        if (parent.closest('.kit-marquee')) continue;
        const low = contrastOf(parent);
        if (low) out.push(`"${n.textContent.trim().slice(0, 40)}" (${describe(parent)}) ${low}`);
        // The range measures the text itself, line by line, while the element's own box can be
        // larger or smaller than its letters. Empty rectangles are dropped, since they would add
        // nothing visible to compare.
        const range = document.createRange();
        range.selectNodeContents(n);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (!rects.length) continue;
        // The climb begins with the parent itself, because an element can cut its own text. A
        // parent with nothing above it is passed over.
        for (let a = up(parent) && parent; a; a = up(a)) {
          const s = getComputedStyle(a);
          // what a scrolling box hides can be scrolled into view
          if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
          // The two directions are judged apart: a box with `overflow-x: clip` may still let text
          // show above and below it.
          const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip';
          const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
          if (!hidesX && !hidesY) continue;
          const box = a.getBoundingClientRect();
          // an element scrolled out of a hiding box (a carousel's other slides) is not shown at all
          const outside = rects.every(
            (r) => r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom,
          );
          if (outside) break;
          // One pixel of slack absorbs fractional layout. In a box from 11 to 50, a text from 10.4
          // to 50.6 passes, while one that ends at 51.2 is cut. A single cut line is enough.
          const cut = rects.some(
            (r) =>
              (hidesX && (r.left < box.left - 1 || r.right > box.right + 1)) ||
              (hidesY && (r.top < box.top - 1 || r.bottom > box.bottom + 1)),
          );
          if (cut) {
            out.push(`"${n.textContent.trim().slice(0, 40)}" (${describe(parent)}) cut by ${describe(a)}`);
            // The innermost box that cuts is reported and the climb ends, so one text does not
            // yield a line for each box around it.
            break;
          }
        }
      }
    };
    walk(document);
    return out;
  });
  const axe = await new AxeBuilder({ page })
    .withRules(['color-contrast', 'button-name', 'role-img-alt', 'aria-dialog-name'])
    .analyze();
  // One line per node, so two faint texts under the same rule are both listed. The summary stands
  // in where the rule has no check of the `any` kind.
  const contrast = axe.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary}`),
  );
  return [...clipped, ...contrast].map((f) => `${where}: ${f}`);
}

/** Collects the faults of each screen visited, to report them all at once. */
function survey(page: Page, theme: Theme) {
  // Belongs to one call of `survey`, so the screens of one test add up and those of another stay
  // apart.
  const found: string[] = [];
  return {
    look: async (where: string) => found.push(...(await faults(page, `${where} (${theme})`))),
    // Comparing with an empty list, not testing a length, makes the failure print the lines
    // themselves.
    done: () => expect(found).toEqual([]),
  };
}

const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name });
const sheet = (page: Page, id: string) => inModal(page, id);
const pay = (page: Page) => screen(page).getByTestId('pay-section');

async function useTheme(page: Page, theme: Theme) {
  // An init script runs before the page's own scripts on each load, so the stored theme is there
  // when the app starts and is written again after a reload.
  await page.addInitScript(
    (t) => localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: t })),
    theme,
  );
}

/**
 * Stores the layout, then leaves the home tab and comes back to it. The wait on `data-layout`
 * keeps the survey from measuring the layout that was shown before.
 */
async function homeIn(page: Page, layout: string) {
  await setPrefs(page, { screenType: layout });
  await tab(page, 'الإعدادات').click();
  await tab(page, 'الرئيسية').click();
  await expect(pay(page)).toHaveAttribute('data-layout', layout);
}

async function closeSheet(page: Page, id: string) {
  // A tap near the top, halfway across a page 390 wide, lands outside the sheet. The count of 0 is
  // awaited so that the next tap does not hit a sheet still on its way out.
  await page.mouse.click(195, 60);
  await expect(sheet(page, id)).toHaveCount(0);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(({ page }) => useTheme(page, theme));

    test('registration, the home tabs, the drawer and the sign-in read whole', async ({ app, harness }) => {
      test.slow();
      const s = survey(app, theme);
      await expect(screen(app).getByTestId('register-screen')).toBeVisible();
      await s.look('registration');
      await syncedHome(app, harness);
      await s.look('home');
      // The names are read from the page, so an added tab is surveyed without a change here. The
      // first is left out because the home tab has just been looked at.
      const names = await screen(app).getByRole('tab').allTextContents();
      for (const name of names.slice(1)) {
        await tab(app, name.trim()).click();
        // Without this wait the survey could measure the tab that was open before.
        await expect(tab(app, name.trim())).toHaveAttribute('aria-selected', 'true');
        await s.look(`tab ${name.trim()}`);
      }
      await tab(app, 'الرئيسية').click();
      await screen(app).getByRole('button', { name: 'القائمة', exact: true }).click();
      await expect(screen(app).getByTestId('drawer-menu')).toBeVisible();
      await s.look('drawer');
      // one dialog role, named by its title; its buttons read on their colours
      await screen(app).getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
      await expect(app.getByRole('dialog')).toHaveCount(1);
      await expect(app.getByRole('dialog')).toHaveAccessibleName(/.+/);
      await s.look('sign-out question');
      await dialog(app).getByRole('button', { name: 'موافق' }).click();
      await expect(screen(app).getByTestId('login-screen')).toBeVisible();
      await s.look('sign-in');
      s.done();
    });

    test('the layouts and their sheets read whole', async ({ app, harness }) => {
      test.slow();
      const s = survey(app, theme);
      await syncedHome(app, harness, '777000444', '444444');
      await homeIn(app, '2');
      await s.look('layout 2');
      for (const [button, id] of [
        ['خدمات أخرى', 'other-sheet'],
        ['حوالات مالية', 'remittance-diamonds'],
        ['مدير النظام', 'admin-sheet'],
      ] as const) {
        // A button name given without `exact` matches parts of longer names as well, and a click
        // on several matches is an error, hence `first`.
        await pay(app).getByRole('button', { name: button }).first().click();
        await expect(sheet(app, id)).toBeVisible();
        await s.look(`layout 2, ${id}`);
        await closeSheet(app, id);
      }
      await homeIn(app, '3');
      await s.look('layout 3');
      await pay(app).getByTestId('tile-elWa').click();
      await expect(sheet(app, 'other-sheet')).toBeVisible();
      await s.look('layout 3, other-sheet');
      await closeSheet(app, 'other-sheet');
      s.done();
    });

    test('settings, the editor, notifications, management and sending read whole', async ({
      app,
      harness,
    }) => {
      test.slow();
      const s = survey(app, theme);
      await syncedHome(app, harness, '777000444', '444444');
      await tab(app, 'الإعدادات').click();
      await screen(app).getByRole('button', { name: 'إعدادات التطبيق', exact: true }).click();
      await expect(screen(app).getByTestId('settings-screen')).toBeVisible();
      // the screen below is out of reach, and the focus left it
      await expect(app.locator('.screen-slot.ion-page-hidden')).toHaveAttribute('inert', '');
      // Focus can move a moment after the heading shows, so it is polled. This alone would also
      // pass with the focus on the body; the next poll therefore asks that it sits inside the
      // visible slot.
      await expect
        .poll(() =>
          app.evaluate(() => document.activeElement?.closest('.screen-slot.ion-page-hidden') ?? null),
        )
        .toBeNull();
      await expect
        .poll(() =>
          app.evaluate(() => !!document.activeElement?.closest('.screen-slot:not(.ion-page-hidden)')),
        )
        .toBe(true);
      await s.look('settings');
      await app.goBack();
      await screen(app).getByRole('button', { name: 'تخصيص الشاشة الرئيسية', exact: true }).click();
      // A visible item at index 3 means that at least four have been drawn, so the editor is not
      // measured empty.
      await expect(screen(app).getByTestId('edit-home-item').nth(3)).toBeVisible();
      await s.look('editor');
      // the group names run in their items, as on the home tab
      const running = () =>
        screen(app)
          .getByTestId('edit-home-page')
          .locator('.home-group .kit-marquee-line')
          .evaluateAll((els) => els.map((e) => getComputedStyle(e).animationDuration));
      // `0s` is the computed duration where no animation is set. An empty list would pass here
      // too, which is why the length is checked next.
      await expect.poll(async () => (await running()).filter((d) => d === '0s')).toEqual([]);
      expect((await running()).length).toBeGreaterThan(0);
      await app.goBack();
      await tab(app, 'الرئيسية').click();
      await screen(app).getByRole('button', { name: 'الإشعارات', exact: true }).click();
      await expect(screen(app).locator('ion-title')).toHaveText('الإشعارات');
      await s.look('notifications');
      await app.goBack();
      await tab(app, 'الإدارة').click();
      await expect(screen(app).getByTestId('management-screen')).toBeVisible();
      await s.look('management');
      await screen(app).getByRole('button', { name: 'إرسال الإشعارات', exact: true }).click();
      await expect(screen(app).locator('ion-title')).toHaveText('إرسال الإشعارات');
      await s.look('sending');
      s.done();
    });

    test('the new-account form reads whole, away from the screen edges', async ({ page, harness }) => {
      const s = survey(page, theme);
      await openSignedIn(page, harness, '777123456');
      await press(page, 'new account');
      const pair = screen(page).locator('.account-row').first().locator('> div');
      await expect(pair.first()).toBeVisible();
      // The page runs from right to left, so the first box of the pair is the right one and the
      // last is the left one.
      const [right, left] = [await pair.first().boundingBox(), await pair.last().boundingBox()];
      // A missing box makes the expression null, which fails the comparison instead of throwing.
      // Against a width of 390, a left box at 16 and a right box from 203 with a width of 171,
      // ending at 374, give two times true.
      expect(right && left && [left.x > 0, right.x + right.width < 390]).toEqual([true, true]);
      await s.look('new account');
      s.done();
    });

    test('the top-up reads whole', async ({ page, harness }) => {
      const s = survey(page, theme);
      await openTopUp(page, harness);
      await s.look('top-up');
      s.done();
    });

    test('the bundle cards read whole', async ({ page, harness }) => {
      const s = survey(page, theme);
      await openSyncedLab(page, harness, 'bundles', { userBalance: '1000.00' });
      await screen(page).locator('[data-act="you"]').click();
      await expect(screen(page).getByTestId('bundle-list')).toBeVisible();
      // a group opened: its cards, shaded in turn
      await screen(page).getByTestId('bundle-panel').locator('.bundle-panel-head').first().click();
      await expect(screen(page).locator('.bundle-card-shaded').first()).toBeVisible();
      await s.look('bundle list');
      s.done();
    });
  });
}
