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

describe('the entry script run after the frame has painted', () => {
  const page = '<head><script type="module" crossorigin src="/assets/index-AbC.js"></script></head>';

  it('fetches the entry at once and replaces its tag by a start', () => {
    const out = deferEntry(page);
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/index-AbC.js">');
    expect(out).not.toContain('src="/assets/index-AbC.js"');
    expect(out).toContain('import("/assets/index-AbC.js")');
  });

  /** Runs the start with stand-ins for the page: the frame's picture, frames and timers. */
  function start(picture: { complete: boolean } | null) {
    const body = /<script type="module">(.*)<\/script>/.exec(deferEntry(page))?.[1] ?? '';
    const started: string[] = [];
    const frames: Array<() => void> = [];
    const timers: Array<{ f: () => void; ms: number }> = [];
    let decoded: () => void = () => {};
    const img = picture && {
      ...picture,
      decode: () => new Promise<void>((done) => (decoded = done)),
    };
    // `import(` cannot be passed in: the body runs with a stand-in under another name
    new Function(
      'importer',
      'requestAnimationFrame',
      'setTimeout',
      'document',
      body.replace(/import\(/g, 'importer('),
    )(
      (u: string) => started.push(u),
      (f: () => void) => frames.push(f),
      (f: () => void, ms: number) => timers.push({ f, ms }),
      { querySelector: (q: string) => (q === '#first-frame img' ? img : null) },
    );
    const frame = () => {
      for (const f of frames.splice(0)) f();
    };
    const tick = (ms: number) => {
      for (const t of timers.filter((t) => t.ms === ms)) t.f();
    };
    return { started, frame, tick, decode: async () => decoded() };
  }

  it('waits for the picture, then a frame, then runs the entry once', async () => {
    const s = start({ complete: false });
    s.frame();
    s.tick(0);
    expect(s.started).toEqual([]);
    await s.decode();
    await Promise.resolve();
    s.frame();
    s.tick(0);
    s.tick(300);
    expect(s.started).toEqual(['/assets/index-AbC.js']);
  });

  it.each([
    ['a picture already shown', { complete: true }],
    ['no frame (the home screen opens)', null],
  ])('with %s, the next frame starts it', (_, picture) => {
    const s = start(picture);
    s.frame();
    s.tick(0);
    expect(s.started).toEqual(['/assets/index-AbC.js']);
  });

  it('starts anyway after 300 ms where no frame comes (a hidden tab)', () => {
    const s = start({ complete: false });
    s.tick(300);
    expect(s.started).toEqual(['/assets/index-AbC.js']);
  });

  it('leaves a page without an entry script as it is', () => {
    expect(deferEntry('<head></head>')).toBe('<head></head>');
  });
});
