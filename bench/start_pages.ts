import { copyFileSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

/** The production build (`npm run bench` makes it). */
export const DIST = process.env.BENCH_DIST ?? 'dist';

/**
 * A folder holding the limit the start-up is judged against: a page that draws the same sign-in
 * form with the same font file and nothing else.
 */
export function minimalSignIn(dist = DIST): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-minimal-'));
  const font = readdirSync(join(dist, 'assets')).find((f) => /^cairo-arabic-700-normal-.*\.woff2$/.test(f));
  if (!font) throw new Error('no Cairo font in the build');
  copyFileSync(join(dist, 'assets', font), join(dir, 'cairo.woff2'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html dir="rtl" lang="ar"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<meta name="description" content="نقطة البيع">
<title>نقطة البيع</title>
<link rel="preload" href="/cairo.woff2" as="font" type="font/woff2" crossorigin>
<style>@font-face{font-family:Cairo;font-weight:700;src:url(/cairo.woff2) format("woff2")}
body{font-family:Cairo;font-weight:700;margin:0;padding:24px}input,button{font:inherit;display:block;width:100%;margin:12px 0;padding:10px}</style>
</head><body><div data-testid="register-screen"><h1>نقطة البيع</h1>
<label>رمز المستخدم<input inputmode="numeric"></label><label>كلمة المرور<input type="password"></label>
<button>تسجيل الدخول</button><button>فتح حساب جديد</button></div></body></html>`,
  );
  return dir;
}

/** What the service worker's app shell downloads, as the server sends it (brotli where it compresses). */
export function precacheBytes(dist = DIST): { files: number; bytes: number } {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1].split('?')[0]);
  let bytes = 0;
  for (const url of urls) {
    const body = readFileSync(join(dist, url));
    const packed = /\.(woff2|png|webp|jpe?g|mp3)$/.test(url) ? body : brotliCompressSync(body);
    bytes += Math.min(body.length, packed.length);
  }
  return { files: urls.length, bytes };
}
