/*
 * Checks the page's first frame and its start script by running the generator functions on a real
 * firm config and then, for the start script, executing the generated JavaScript itself. The first
 * group looks for fragments in the HTML made from the config, with single fields overridden per
 * case. The second group pulls the inline script out of the rewritten page and runs it against a
 * hand-made document, observer, frame queue and timer list, so a test decides when each event
 * happens and reads the requested files, in order, from one shared array.
 */
import { readFileSync } from 'node:fs';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { GetNative } from '../src/helper/get_native';
import { deferEntry, entryChain, firstFrameHtml } from './first_frame';

/**
 * Read from disk relative to this module, so the working directory does not matter. The expected
 * colour and sizes below come from this config and change with it.
 */
const demo = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));

describe('the first frame written into the page', () => {
  it('paints the firm colour, its name and picture, the empty panel and the support strip', () => {
    const html = firstFrameHtml(demo);
    expect(html).toContain('.ff{position:fixed;inset:0;overflow:hidden;background:#0d47a1;');
    // The generator doubles the configured font size, so 30px here stands for a getter result of
    // 15.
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
    // The change is spread last, so it wins over the demo's field while the other fields keep the
    // config valid for binding.
    check(firstFrameHtml({ ...demo, ...change }));
  });

  // GetNative holds its binding in shared state, so a frame built in one call could leak into
  // later readers. A config without the name is refused with a throw; after a good call the getter
  // must be back to the empty string, which the generator's finally block sees to.
  it('refuses a firm file the app would refuse, and leaves no binding behind', () => {
    const { getAppName: _, ...broken } = demo;
    expect(() => firstFrameHtml(broken)).toThrow();
    firstFrameHtml(demo);
    expect(GetNative.getAppName()).toBe('');
  });
});

describe('the entry script run once the frame is on the screen', () => {
  // The attributes stand in the exact order the entry pattern expects: type, crossorigin, src.
  // With another order the tag would not be found and the page would come back unchanged.
  const page = '<head><script type="module" crossorigin src="/assets/index-AbC.js"></script></head>';

  it('replaces the entry tag by a start', () => {
    const out = deferEntry(page);
    expect(out).not.toContain('src="/assets/index-AbC.js"');
    expect(out).toContain('import("/assets/index-AbC.js")');
  });

  interface Page {
    hidden?: boolean;
    picture?: boolean;
    /** No largest-paint entries in this browser. */
    noPaintEntries?: boolean;
    /** What the entry loads in turn. */
    chain?: string[];
  }

  /** Runs the start with stand-ins for the page: its picture, paint entries, frames and timers. */
  function start({ hidden = false, picture = true, noPaintEntries = false, chain }: Page) {
    // The dot does not match a line break, so the generated script has to stay on one line;
    // otherwise the body would be empty and nothing would start.
    const body = /<script type="module">(.*)<\/script>/.exec(deferEntry(page, chain))?.[1] ?? '';
    const started: string[] = [];
    const frames: Array<() => void> = [];
    const timers: Array<{ f: () => void; ms: number }> = [];
    const listeners: Record<string, () => void> = {};
    let paint: (entries: unknown[]) => void = () => {};
    let decoded: () => void = () => {};
    const img = picture
      ? {
          complete: false,
          // The promise stays pending until a test calls the stored resolver, which stands for the
          // moment the picture is decoded.
          decode: () => new Promise<void>((done) => (decoded = done)),
          addEventListener: (type: string, f: () => void) => (listeners[type] = f),
        }
      : null;
    class Observer {
      constructor(cb: (list: { getEntries(): unknown[] }) => void) {
        // Throwing here, before the callback is kept, sends the start into its catch branch, which
        // waits for the decoded picture instead.
        if (noPaintEntries) throw new TypeError('no such entry type');
        paint = (entries) => cb({ getEntries: () => entries });
      }
      observe() {}
    }
    // `import(` cannot be passed in: the body runs with a stand-in under another name
    new Function(
      'importer',
      'requestAnimationFrame',
      'setTimeout',
      'document',
      'PerformanceObserver',
      body.replace(/import\(/g, 'importer('),
    )(
      (u: string) => started.push(u),
      (f: () => void) => frames.push(f),
      (f: () => void, ms: number) => timers.push({ f, ms }),
      {
        visibilityState: hidden ? 'hidden' : 'visible',
        // Answers only the selector the start uses; any other would give null and look like a page
        // without a picture.
        querySelector: (q: string) => (q === '#first-frame img' ? img : null),
        createElement: () => ({}),
        head: {
          // Writes each link as one line, such as "preload/style cors /assets/app-C.css"; "cors"
          // appears when crossOrigin is set to the empty string. Links and entry share one array,
          // so their order can be compared.
          appendChild: (l: { rel: string; as?: string; href: string; crossOrigin: string }) =>
            started.push(`${l.rel}${l.as ? `/${l.as}` : ''}${l.crossOrigin === '' ? ' cors' : ''} ${l.href}`),
        },
      },
      Observer,
    );
    const frame = () => {
      // The queue is emptied before its callbacks run, so a callback asked for during this frame
      // waits for the next one.
      for (const f of frames.splice(0)) f();
    };
    const tick = (ms: number) => {
      // Runs the timers with exactly this delay and keeps them in the list, so a second tick calls
      // them again and the start's own once-only guard is put to the test.
      for (const t of timers.filter((t) => t.ms === ms)) t.f();
    };
    return { started, img, frame, tick, paint, decode: async () => decoded(), listeners };
  }

  const entry = ['/assets/index-AbC.js'];

  it('waits for the picture on the screen, then runs the entry once', () => {
    const s = start({});
    s.frame();
    s.tick(0);
    // a paint of something else first (the name, before the picture has come)
    s.paint([{ element: {} }]);
    s.tick(0);
    expect(s.started).toEqual([]);
    s.paint([{ element: s.img }]);
    s.tick(0);
    // The 1 s limit fires after the entry has started, and must not add it a second time.
    s.tick(1000);
    expect(s.started).toEqual(entry);
  });

  it.each([
    ['a hidden tab: at once', { hidden: true }, () => {}],
    [
      'no picture (the home screen opens): after a frame',
      { picture: false },
      (s: ReturnType<typeof start>) => {
        s.frame();
        s.tick(0);
      },
    ],
    [
      'a picture that fails to load',
      {},
      (s: ReturnType<typeof start>) => {
        s.listeners.error();
        s.tick(0);
      },
    ],
    ['at the latest after 1 s', {}, (s: ReturnType<typeof start>) => s.tick(1000)],
  ])('%s', (_, page, act) => {
    const s = start(page);
    act(s);
    expect(s.started).toEqual(entry);
  });

  it('without paint entries, waits for the picture decoded and a frame', async () => {
    const s = start({ noPaintEntries: true });
    s.frame();
    s.tick(0);
    expect(s.started).toEqual([]);
    // The decode's reaction is a microtask that only asks for a frame, so it has to run before the
    // next frame() call, or that frame would find an empty queue.
    await s.decode();
    await Promise.resolve();
    s.frame();
    s.tick(0);
    expect(s.started).toEqual(entry);
  });

  it('asks for the files the entry loads in turn together with it, scripts and styles', () => {
    const s = start({ hidden: true, chain: ['/assets/react-A.js', '/assets/app-B.js', '/assets/app-C.css'] });
    expect(s.started).toEqual([
      'modulepreload cors /assets/react-A.js',
      'modulepreload cors /assets/app-B.js',
      'preload/style cors /assets/app-C.css',
      ...entry,
    ]);
  });

  // Traced: client.js brings react.js and skips index.js, the entry itself; app.js adds its style
  // sheet, finds react.js already taken and brings ionic.js. The screen is a dynamic import of
  // app.js, not of the entry, so it stays out.
  it("the chain: the entry chunk's own dynamic imports with their static imports and styles, once each", () => {
    const chunk = (fileName: string, imports: string[], dynamicImports: string[] = [], css: string[] = []) =>
      ({
        type: 'chunk',
        fileName,
        imports,
        dynamicImports,
        viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
      }) as unknown as OutputChunk;
    const entryChunk = chunk('assets/index.js', [], ['assets/client.js', 'assets/app.js']);
    const bundle = Object.fromEntries(
      [
        entryChunk,
        chunk('assets/client.js', ['assets/react.js', 'assets/index.js']),
        chunk('assets/react.js', []),
        // the app's own screens load later, when asked for
        chunk(
          'assets/app.js',
          ['assets/react.js', 'assets/ionic.js'],
          ['assets/screen.js'],
          ['assets/app.css'],
        ),
        chunk('assets/ionic.js', ['assets/react.js']),
        chunk('assets/screen.js', ['assets/ionic.js']),
      ].map((c) => [c.fileName, c]),
    ) as OutputBundle;
    expect(entryChain(bundle, entryChunk, '/base/')).toEqual([
      '/base/assets/client.js',
      '/base/assets/react.js',
      '/base/assets/app.js',
      '/base/assets/app.css',
      '/base/assets/ionic.js',
    ]);
  });

  it('leaves a page without an entry script as it is', () => {
    expect(deferEntry('<head></head>')).toBe('<head></head>');
  });
});
