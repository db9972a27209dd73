import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GetNative } from '../src/helper/get_native';
import { deferEntry, firstFrameHtml } from './first_frame';

const demo = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));

describe('the first frame written into the page', () => {
  it('paints the firm colour, its name and picture, the empty panel and the support strip', () => {
    const html = firstFrameHtml(demo);
    expect(html).toContain('.ff{position:fixed;inset:0;overflow:hidden;background:#0d47a1;');
    expect(html).toContain(`font-size:30px;color:#ffffff">${demo.getAppName}</h1>`);
    expect(html).toContain('src="/assets/img/main_icon.webp"');
    expect(html).toContain('class="ff-panel"');
    expect(html).toContain('class="ff-strip"');
  });

  it.each([
    ['no name shown', { getShowName: '0' }, (h: string) => expect(h).not.toContain('<h1')],
    ['the second picture', { getImgCount: '2' }, (h: string) => expect(h).toContain('main_logo2.webp')],
    ['no about strip', { getAboutApp: '0' }, (h: string) => expect(h).not.toContain('class="ff-powered"')],
    [
      'a name with markup, as text',
      { getAppName: '<b>"x"&' },
      (h: string) => expect(h).toContain('>&lt;b&gt;&quot;x&quot;&amp;</h1>'),
    ],
    [
      'a firm on a white background',
      { getBackColor: '1' },
      (h: string) =>
        expect(h).toContain('.ff{position:fixed;inset:0;overflow:hidden;background:transparent;'),
    ],
  ])('%s', (_, change, check) => {
    check(firstFrameHtml({ ...demo, ...change }));
  });

  it('refuses a firm file the app would refuse, and leaves no binding behind', () => {
    const { getAppName: _, ...broken } = demo;
    expect(() => firstFrameHtml(broken)).toThrow();
    firstFrameHtml(demo);
    expect(GetNative.getAppName()).toBe('');
  });
});

describe('the entry script asked for after the first paint', () => {
  const page = '<head><script type="module" crossorigin src="/assets/index-AbC.js"></script></head>';

  it('replaces the entry tag by a start after the next frame, with a fallback for hidden tabs', () => {
    const out = deferEntry(page);
    expect(out).not.toContain('src="/assets/index-AbC.js"');
    expect(out).toContain('import("/assets/index-AbC.js")');
    expect(out).toContain('requestAnimationFrame(');
    expect(out).toContain('setTimeout(go,100)');
  });

  it('starts the entry once only, whichever of the two comes first', () => {
    const body = /<script type="module">(.*)<\/script>/.exec(deferEntry(page))?.[1] ?? '';
    const started: string[] = [];
    const frames: Array<() => void> = [];
    const timers: Array<() => void> = [];
    // `import(` cannot be passed in: the body runs with a stand-in under another name
    const run = new Function(
      'importer',
      'requestAnimationFrame',
      'setTimeout',
      body.replace(/import\(/g, 'importer('),
    );
    run(
      (u: string) => started.push(u),
      (f: () => void) => frames.push(f),
      (f: () => void) => timers.push(f),
    );
    for (const f of frames) f();
    for (const t of [...timers]) t();
    expect(started).toEqual(['/assets/index-AbC.js']);
  });

  it('leaves a page without an entry script as it is', () => {
    expect(deferEntry('<head></head>')).toBe('<head></head>');
  });
});
