import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { demoGuide } from '../devserver/demo_guide';
import {
  expect,
  expectHome,
  field,
  openSignedIn,
  press,
  register,
  screen,
  seedCatalogue,
  syncedHome,
  test,
  type,
} from './support';

const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));

/** The box of `el` inside the 390-wide viewport: what is left of the screen on each side. */
async function margins(el: Locator) {
  const box = (await el.boundingBox())!;
  return { left: box.x, right: 390 - (box.x + box.width) };
}

/** A label is readable when its whole text fits in its box. */
const fits = (label: Locator) => label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);

const topSlot = (page: Page) => page.locator('.screen-slot:not(.ion-page-hidden)');

/** Every picture the app ships, by the SHA-256 of its bytes: hash → paths under public/. */
const shipped = new Map<string, string[]>();
const publicDir = new URL('../public/', import.meta.url);
for (const name of readdirSync(publicDir, { recursive: true, encoding: 'utf8' })) {
  if (!/\.(png|webp|jpe?g|svg)$/.test(name)) continue;
  const hash = createHash('sha256')
    .update(readFileSync(new URL(name, publicDir)))
    .digest('hex');
  shipped.set(hash, [...(shipped.get(hash) ?? []), name.replaceAll('\\', '/')]);
}
const shippedAs = (hash: string) => shipped.get(hash) ?? [];
/** What a service picture shows while it loads or when it cannot be had. */
const FALLBACK = 'assets/img/main_icon.webp';

interface Drawn {
  src: string;
  complete: boolean;
  width: number;
  hash: string;
  /** Distinct colours among its pixels, up to 3: a blank or single-colour picture has fewer than 2. */
  colours: number;
}

/** Reads back each picture: its bytes' hash and how it draws. Same-origin and blob pictures only. */
async function drawnPictures(pictures: Locator): Promise<Drawn[]> {
  return pictures.evaluateAll((els) =>
    Promise.all(
      (els as HTMLImageElement[]).map(async (img) => {
        // A picture swapped while it is read (a revoked blob) hashes to nothing and is read again.
        const bytes = await fetch(img.currentSrc || img.src)
          .then((r) => r.arrayBuffer())
          .catch(() => undefined);
        const digest = bytes ? new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)) : [];
        const hash = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
        const colours = new Set<number>();
        if (img.complete && img.naturalWidth > 0) {
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
          for (let i = 0; i < data.length && colours.size < 3; i += 4) {
            if (data[i + 3] > 0) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
          }
        }
        return {
          src: img.getAttribute('src') ?? '',
          complete: img.complete,
          width: img.naturalWidth,
          hash,
          colours: colours.size,
        };
      }),
    ),
  );
}

/** A picture is really there when it loaded, has pixels and shows more than one colour. */
const undrawn = (pictures: Drawn[]) => pictures.filter((p) => !p.complete || p.width === 0 || p.colours < 2);

test('a newcomer on a phone: the rows enter together, Arabic digits sign in, home keeps off the edges', async ({
  app,
  harness,
}, info) => {
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
  // every row on one clock: the page's own frame's first paint, then one second's delay
  const entries = await screen(app)
    .locator('.auth-panel > div')
    .evaluateAll((els) =>
      els.map((el) =>
        el.getAnimations().map((a) => {
          const t = a.effect?.getTiming();
          // the start is set from the mark through the timeline's clock: equal to a microsecond
          return [Math.round(Number(a.startTime) * 1000) / 1000, t?.delay, t?.duration];
        }),
      ),
    );
  const frame = await app.evaluate(() => performance.getEntriesByName('first-frame')[0]?.startTime);
  expect(frame).toBeGreaterThan(0);
  expect(entries.length).toBeGreaterThan(3);
  expect(new Set(entries.map((e) => JSON.stringify(e)))).toEqual(
    new Set([JSON.stringify([[Math.round(Number(frame) * 1000) / 1000, 1000, 1000]])]),
  );

  // an Arabic keyboard types ٠-٩: the fields keep 0-9 and the server knows the agent
  await register(app, '٧٧٧١٢٣٤٥٦', '١٢٣٤٥٦');
  await expectHome(app);
  await expect(topSlot(app)).toHaveCSS('animation-name', 'screen-in');
  // the first sync ends with the ledger
  await expect.poll(() => harness.server.requests.some((r) => r.gatewayOp === 'LedgerSync')).toBe(true);
  await expect(app.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });

  // the balance runs inside the header's title box, clear of both edges
  const balance = screen(app)
    .getByTestId('balance-line')
    .locator('xpath=ancestor::div[contains(@class, "kit-marquee")][1]');
  await expect(balance).toBeVisible();
  const m = await margins(balance);
  expect(m.left).toBeGreaterThanOrEqual(16);
  expect(m.right).toBeGreaterThanOrEqual(16);
  await screen(app).getByRole('button', { name: 'القائمة' }).click();
  await expect(screen(app).getByTestId('drawer-menu')).toBeVisible();
  const logout = await margins(screen(app).getByRole('button', { name: 'تسجيل الخروج' }));
  expect(logout.left).toBeGreaterThanOrEqual(16);
  await app.screenshot({ path: info.outputPath('home.png') });
});

test('a newcomer with the printed credentials sees its own logo and the drawn pictures of the home tab', async ({
  app,
  harness,
}) => {
  // the credentials as `npm start` prints them: the first agent with the demo catalogue
  const line = demoGuide(harness.server.world, harness.server.port, '')
    .map((l) => /^\s+(\S+) \/ (\S+)\s+an agent with a balance/.exec(l))
    .find((m) => m !== null);
  expect(line).toBeTruthy();
  const [, user, password] = line!;

  // the sign-in frame: the app's logo and the "Powered by" mark, each the file it names
  const frame = screen(app).getByTestId('register-screen');
  await expect(frame).toBeVisible();
  const marks = frame.locator('img.auth-picture, img.auth-powered-logo');
  await expect(marks).toHaveCount(2);
  await expect.poll(async () => undrawn(await drawnPictures(marks))).toEqual([]);
  for (const p of await drawnPictures(marks)) expect(shippedAs(p.hash)).toContain(p.src);

  await syncedHome(app, harness, user, password);
  const home = screen(app);
  await expect(home.getByTestId('service-tile').first()).toBeVisible();

  // the advertisements and the service pictures: fetched, none left on the stand-in
  await expect(home.getByTestId('ads-carousel')).toBeVisible();
  await expect(home.locator('.kit-cached-image[data-state="fallback"]')).toHaveCount(0, { timeout: 20_000 });
  expect(await home.locator('.kit-cached-image').count()).toBeGreaterThan(0);
  let drawn: Drawn[] = [];
  const wrong = async () => {
    drawn = await drawnPictures(home.locator('img'));
    return [
      ...undrawn(drawn),
      ...drawn.filter((p) => shippedAs(p.hash).length === 0 || shippedAs(p.hash).includes(FALLBACK)),
    ];
  };
  await expect.poll(wrong, { timeout: 20_000 }).toEqual([]);
  const names = new Set(drawn.flatMap((p) => shippedAs(p.hash)));
  expect([...names].some((n) => n.startsWith('images/ads/'))).toBe(true);
  expect([...names].some((n) => /^images\/[^/]+\.png$/.test(n))).toBe(true);

  // the tiles' icons are painted through a mask: each names a shipped icon that decodes
  await expect(home.locator('[data-asset]:not([data-tint])')).toHaveCount(0);
  const masks = await home
    .locator('[data-tint]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-asset')!));
  expect(masks.length).toBeGreaterThan(0);
  const icons = await app.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          const img = new Image();
          img.src = path;
          await img.decode().catch(() => undefined);
          const bytes = await (await fetch(path)).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          return {
            path,
            width: img.naturalWidth,
            hash: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
          };
        }),
      ),
    [...new Set(masks)],
  );
  for (const icon of icons) {
    expect(icon.width, icon.path).toBeGreaterThan(0);
    expect(shippedAs(icon.hash)).toContain(icon.path);
  }
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });
  test('screens change without sliding', async ({ app }) => {
    await expect(screen(app).getByTestId('register-screen')).toBeVisible();
    await screen(app).getByRole('button', { name: 'بيانات الإيداع' }).click();
    await expect(screen(app).getByTestId('contact-info')).toBeVisible();
    await expect(topSlot(app)).toHaveCSS('animation-name', 'none');
  });
});

test('the new-account form at 390×844: readable names two by two, e-mail left to right, quiet empty pictures', async ({
  page,
  harness,
}, info) => {
  await page.route('**/firm/config.json', (route) =>
    route.fulfill({ json: { ...firm, getIsImageReq: '1' } }),
  );
  await openSignedIn(page, harness, null);
  await seedCatalogue(page);
  await press(page, 'new account');
  const s = screen(page);
  await expect(s.locator('ion-title')).toHaveText(`طلب خدمة ${firm.getAppName}`);

  const names = ['الأسم الأول', 'الأسم الثاني', 'الأسم الثالث', 'اللقب'];
  const labels = names.map((n) => s.locator('[slot="label"]').getByText(n, { exact: true }));
  for (const label of labels) expect(await fits(label)).toBe(true);
  const tops = await Promise.all(names.map(async (n) => (await field(s, n).boundingBox())!.y));
  expect(tops[0]).toBe(tops[1]);
  expect(tops[2]).toBe(tops[3]);
  expect(tops[2]).toBeGreaterThan(tops[0]);

  await type(s, 'البريد الإلكتروني', 'x@');
  await expect(field(s, 'البريد الإلكتروني')).toHaveCSS('direction', 'ltr');
  await expect(field(s, 'الأسم الأول')).toHaveCSS('direction', 'rtl');

  // the empty slots show a grey placeholder, not a red alarm
  const front = s.getByRole('button', { name: 'وجه البطاقة', exact: true });
  await expect(front).toHaveAttribute('data-has-picture', 'false');
  const img = front.locator('img');
  await expect(img).toHaveJSProperty('complete', true);
  const [r, g, b] = await img.evaluate((el: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    return [
      ...ctx.getImageData(Math.round(el.naturalWidth / 2), Math.round(el.naturalHeight * 0.15), 1, 1).data,
    ];
  });
  expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(16);

  // The host, not its input: while focused, the input may sit off-screen for the scroll assist.
  const form = await margins(field(s, 'البريد الإلكتروني').locator('xpath=ancestor::ion-input'));
  expect(Math.min(form.left, form.right)).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('new_account.png'), fullPage: true });
});
