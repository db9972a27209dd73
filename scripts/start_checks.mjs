// The checks `npm start` makes before it builds or serves (no dependencies: they run before npm install).
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** What the build reads: a change to any of these makes dist/ stale. */
const INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/first_frame.ts',
  'scripts/font_preload.ts',
  'scripts/sw_stamp.ts',
  'scripts/web_manifest.ts',
];
/** Written after a build by `npm start`; the test build writes dist/ too but not this. */
const STAMP = '.start-build';

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let m = s.mtimeMs;
  for (const e of readdirSync(path)) m = Math.max(m, newest(join(path, e)));
  return m;
}

/** True when dist/ holds the production build of the current sources. */
export function distIsCurrent(root = '.') {
  const stamp = join(root, 'dist', STAMP);
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(stamp) || !existsSync(index)) return false;
  const built = statSync(stamp).mtimeMs;
  // another build (the test build) since ours replaced what we built
  if (statSync(index).mtimeMs > built) return false;
  return INPUTS.every((p) => newest(join(root, p)) <= built);
}

export function stampBuild(root = '.') {
  writeFileSync(join(root, 'dist', STAMP), `${new Date().toISOString()}\n`);
}

/** True when nothing listens on `port` at `host`; a host this machine does not have counts as free. */
function freeAt(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRNOTAVAIL' || e.code === 'EAFNOSUPPORT'));
    probe.listen({ port, host, ipv6Only: host === '::1' }, () => probe.close(() => resolve(true)));
  });
}

/**
 * True when nothing listens on the loopback port the devserver would take, on either loopback
 * address: "localhost" may open [::1] first, and a program there would answer instead.
 */
export async function portIsFree(port, hosts = ['127.0.0.1', '::1']) {
  for (const host of hosts) if (!(await freeAt(port, host))) return false;
  return true;
}

export function busyPortMessage(port) {
  return [
    `Port ${port} is busy: another program is listening on it.`,
    `Choose another port, for example: PORT=${Number(port) + 1} npm start`,
  ].join('\n');
}
