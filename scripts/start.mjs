// npm start: install when needed, build when the sources changed, then serve the app and the
// simulated server on one address.
import { ensurePackages, run } from './run.mjs';
import { busyPortMessage, distIsCurrent, portIsFree, stampBuild } from './start_checks.mjs';

const port = process.env.PORT ?? '8080';
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number (1-65535), not "${port}".`);
  process.exit(1);
}
// Before any work: a busy port would only fail after the build.
if (!(await portIsFree(Number(port)))) {
  console.error(busyPortMessage(port));
  process.exit(1);
}

if (!(await ensurePackages())) process.exit(1);
if (distIsCurrent()) {
  console.log('dist/ is up to date: no build needed.');
} else {
  if ((await run('npx', ['vite', 'build'])) !== 0) process.exit(1);
  stampBuild();
}

process.exit(await run('node', ['--import', 'tsx', 'devserver/main.ts', '--port', port, '--mode', 'dev']));
