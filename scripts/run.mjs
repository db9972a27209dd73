// Small process helpers shared by the project scripts (no dependencies: they run before npm install).
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export async function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (stale && (await run('npm', ['ci', '--no-audit', '--no-fund'])) !== 0) return false;
  return true;
}

/** The browser tests drive Debian's Chromium; install it when missing (needs root, as on CI). */
export async function ensureChromium() {
  if (existsSync(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium')) return true;
  if (process.getuid?.() !== 0) {
    console.error('Chromium is missing: run `sudo apt-get install -y chromium` first.');
    return false;
  }
  if ((await run('apt-get', ['update'])) !== 0) return false;
  return (
    (await run('apt-get', ['install', '-y', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })) === 0
  );
}
