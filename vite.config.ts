import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstFrame } from './scripts/first_frame';
import { fontPreload } from './scripts/font_preload';
import { ionicReactClasses } from './scripts/ionic_react_classes';
import { swStamp } from './scripts/sw_stamp';
import { webManifest } from './scripts/web_manifest';

const firmConfig = JSON.parse(readFileSync(new URL('./public/firm/config.json', import.meta.url), 'utf8'));

// jsPDF's optional HTML and SVG renderers: the app only wraps JPEG pictures into pages, so no page
// ever loads them, and the app shell kept for offline use leaves them out.
const NEVER_LOADED = /[\\/]node_modules[\\/](html2canvas|canvg)[\\/]/;
const neverLoaded = new Set<string>();

/** Notes the chunks built only of modules no page loads. */
function unloadedChunks(): Plugin {
  return {
    name: 'unloaded-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      neverLoaded.clear();
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const ids = Object.keys(out.modules).filter((id) => out.modules[id].renderedLength > 0);
        if (ids.length > 0 && ids.some((id) => NEVER_LOADED.test(id))) neverLoaded.add(out.fileName);
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicReactClasses(),
    firstFrame(firmConfig),
    unloadedChunks(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The app registers the worker itself (with its notifications) and asks before updating.
      injectRegister: false,
      registerType: 'prompt',
      manifest: webManifest(firmConfig),
      // the glob below already holds the manifest's icons
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,woff2,wasm,mp3,png,webp}'],
        // The firm file is fetched network first by the worker itself, never from the precache;
        // images/ holds the simulated server's own pictures, which the app keeps in its picture
        // caches when a screen shows them.
        // the scanner's engine is kept by the worker on the scanner's first use
        globIgnores: ['firm/**', 'images/**', 'assets/zxing_reader-*.wasm', 'sw.js'],
        // Only the build's hashed names may skip the revision: the app's own pictures also live
        // under assets/ with names that stay the same when the picture changes.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((e) => !neverLoaded.has(e.url)), warnings: [] }),
        ],
      },
    }),
    swStamp(),
    // The first screen draws both weights, in the Arabic subset and (spaces, digits) the Latin one.
    fontPreload(/^assets\/cairo-(arabic|latin)-(400|700)-normal-[\w-]+\.woff2$/),
  ],
  worker: { format: 'es' },
  // Pre-bundling would separate the engine from its .wasm file in the dev server.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      // Ionic's per-component modules only define elements when asked; without this hint every
      // component would land in the first chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
        // Ionic React builds some wrappers with unannotated calls; they only wrap, so an unused
        // wrapper (and the component it would define) can go.
        manualPureFunctions: [
          'createForwardRef',
          'createReactComponent',
          'React.createContext',
          'React.memo',
        ],
      },
    },
  },
});
