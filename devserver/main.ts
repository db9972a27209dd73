import { fileURLToPath } from 'node:url';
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

const server = await startDevServer({ port, mode, staticDir, install: installHandlers });
const demo = server.world.data.agents[0];
console.log(`devserver (${mode}) at ${server.url}`);
if (demo) console.log(`demo agent: user ${demo.userID}, password ${demo.password}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    server.close().then(() => process.exit(0));
  });
}
