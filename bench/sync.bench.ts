import { createServer } from 'vite';

// The sync reaches the app's modules that read Vite's build values, so the measured code is
// loaded the way the tests load it: through Vite, in process, on the in-memory engine.
const vite = await createServer({
  mode: 'test',
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});
try {
  await vite.ssrLoadModule('/bench/sync_body.ts');
} finally {
  await vite.close();
}
