import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { GetNative } from '../src/helper/get_native';
import { hexColor } from './web_manifest';

const htmlText = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/**
 * The sign-in screens' frame (background, name, picture, the empty panel and the support strip)
 * written into the page itself, so the first bytes paint it while the scripts load; the first
 * render replaces it in place. A device that opens on the home screen drops it at once.
 */
export function firstFrameHtml(firmConfig: unknown): string {
  if (!GetNative.bind(firmConfig)) throw new Error('the firm file cannot make the first frame');
  try {
    const main = hexColor(GetNative.getColor(0));
    const foreground = hexColor(GetNative.getColor(2));
    const background = GetNative.getBackColor() ? 'transparent' : main;
    const picture = GetNative.getImgCount() < 2 ? 'assets/img/main_icon.webp' : 'assets/img/main_logo2.webp';
    const name = GetNative.getShowName()
      ? `<h1 class="ff-name" style="font-size:${GetNative.getFontSize() * 2}px;color:${foreground}">${htmlText(GetNative.getAppName())}</h1>`
      : '';
    const powered = GetNative.getAboutApp() ? '<div class="ff-powered"></div>' : '';
    return [
      `<style>`,
      `.ff{position:fixed;inset:0;overflow:hidden;background:${background};font-family:"Cool",sans-serif}`,
      `.ff-frame{display:flex;flex-direction:column;align-items:center;min-height:100%;padding-bottom:96px;box-sizing:border-box}`,
      `.ff-name{font-weight:700;margin:4vh 0 1vh;text-align:center}`,
      `.ff-picture{width:35vw;height:35vw;object-fit:contain;margin:2vh 0}`,
      `.ff-panel{width:100%;flex:1;background:#fff;border-radius:30px 30px 0 0}`,
      `.ff-dark .ff-panel{background:#212121}`,
      `.ff-bottom{position:absolute;left:0;right:0;bottom:0}`,
      `.ff-powered{height:24px;background:#fff}.ff-dark .ff-powered{background:#212121}`,
      `.ff-strip{height:32px;background:${main}}`,
      `</style>`,
      `<div class="ff" id="first-frame" aria-hidden="true"><div class="ff-frame">${name}`,
      `<img class="ff-picture" src="/${picture}" alt="" fetchpriority="high"><div class="ff-panel"></div></div>`,
      `<div class="ff-bottom">${powered}<div class="ff-strip"></div></div></div>`,
      // The root choice in brief: a device that signs in directly opens on the home screen.
      `<script>try{var p=function(k){return JSON.parse(localStorage.getItem('pos.pref.'+k)||'null')},`,
      `f=document.getElementById('first-frame'),d=p('dirLog'),t=p('themeMode');`,
      // The frame's first painted moment: the opening screen's entry is timed from it.
      `if(d&&d.v===true)f.remove();else{if(t&&t.v==='dark')f.classList.add('ff-dark');`,
      `requestAnimationFrame(function(){performance.mark('first-frame')})}}catch(e){}</script>`,
    ].join('');
  } finally {
    GetNative.unbind();
  }
}

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The built page asks for its entry script once the frame's picture is on the screen (the
 * browser's largest-paint entry for it), at once in a hidden tab, after one frame where there is
 * no picture, and after 1 s at the latest: on a slow line the frame's own bytes come first, and
 * the first chunk's long evaluation never holds back the frame's pixels. The files the entry
 * loads in turn (`chain`) are asked for with it, all at once.
 */
export function deferEntry(page: string, chain: readonly string[] = []): string {
  const entry = ENTRY.exec(page);
  if (!entry) return page;
  // fetched and compiled now, each evaluated when the entry comes to it
  const ahead =
    chain.length === 0
      ? ''
      : `for(const h of ${JSON.stringify(chain)}){const l=document.createElement('link');` +
        "if(h.endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';" +
        "l.crossOrigin='';l.href=h;document.head.appendChild(l)}";
  const start =
    '<script type="module">let started=false;const go=()=>{if(started)return;started=true;' +
    `${ahead}import(${JSON.stringify(entry[1])})};const soon=()=>setTimeout(go,0);` +
    "const img=document.querySelector('#first-frame img');" +
    "if(document.visibilityState==='hidden')go();" +
    'else if(!img)requestAnimationFrame(soon);' +
    "else{try{new PerformanceObserver((l)=>{if(img.complete||l.getEntries().some((e)=>e.element===img))soon()}).observe({type:'largest-contentful-paint',buffered:true})}" +
    'catch(e){img.decode().then(()=>requestAnimationFrame(soon),soon)}' +
    "img.addEventListener('error',soon)}setTimeout(go,1000)</script>";
  return page.replace(entry[0], start);
}

/**
 * What the entry chunk loads in turn as it starts: its own dynamic imports, with their static
 * imports and styles, as paths under `base`.
 */
export function entryChain(bundle: OutputBundle, entry: OutputChunk, base: string): string[] {
  const files = new Set<string>();
  const visit = (name: string) => {
    const out = bundle[name];
    if (out?.type !== 'chunk' || files.has(name) || name === entry.fileName) return;
    files.add(name);
    for (const css of out.viteMetadata?.importedCss ?? []) files.add(css);
    for (const dep of out.imports) visit(dep);
  };
  for (const name of entry.dynamicImports) visit(name);
  return [...files].map((f) => base + f);
}

export function firstFrame(firmConfig: unknown): Plugin[] {
  const html = firstFrameHtml(firmConfig);
  let base = '/';
  return [
    {
      name: 'first-frame',
      transformIndexHtml: {
        order: 'pre',
        handler: (page) => page.replace('<div id="root"></div>', `<div id="root">${html}</div>`),
      },
    },
    {
      name: 'first-frame-entry',
      apply: 'build',
      configResolved: (config) => {
        base = config.base;
      },
      transformIndexHtml: {
        order: 'post',
        handler: (page, { bundle, chunk }) =>
          deferEntry(page, bundle && chunk ? entryChain(bundle, chunk, base) : []),
      },
    },
  ];
}
