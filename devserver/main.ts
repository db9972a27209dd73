import { fileURLToPath } from 'node:url';
import { smsCode } from './account_handlers';
import { withDemoLedger } from './catalogue';
import { demoGuide } from './demo_guide';
import { installHandlers } from './handlers';
import { type Mode, startDevServer } from './server';

// Usage: node --import tsx devserver/main.ts [--port N] [--mode dev|test|prod]
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8080);
const mode = (arg('mode') ?? process.env.DEVSERVER_MODE ?? 'dev') as Mode;
const staticDir = arg('static') ?? fileURLToPath(new URL('../dist', import.meta.url));

const server = await startDevServer({ port, mode, staticDir, install: installHandlers }).catch(
  (e: NodeJS.ErrnoException) => {
    if (e.code !== 'EADDRINUSE') throw e;
    console.error(
      `Port ${port} is busy: another program is listening on it. Choose another with --port or PORT.`,
    );
    process.exit(1);
  },
);
// the demo's ledger has rows on the server; test runs start from an empty one unless they ask
if (mode !== 'test') withDemoLedger(server.world);
console.log(`devserver (${mode}) at ${server.url}`);
for (const line of demoGuide(server.world, server.port, smsCode(server.world))) console.log(line);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    server.close().then(() => process.exit(0));
  });
}
