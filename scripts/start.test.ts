/*
 * Tests the checks that come before a build in `npm start`, at two levels. The busy-port cases run
 * the real script as a child process and read its exit code and output, while the others call the
 * check functions directly. Port tests hold a real listener in a shared variable that is closed
 * after each test. Freshness tests build a small project in a temporary folder and set file times
 * by hand, so no build runs.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import { distIsCurrent, portIsFree, stampBuild } from './start_checks.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
let blocker: Server | undefined;
afterEach(() => new Promise<void>((ok) => (blocker ? blocker.close(() => ok()) : ok())));

/**
 * Resolves once the script exits, with stdout and stderr joined, since the busy-port message goes
 * to stderr. A child ended by a signal gives a null code.
 */
function runStart(port: number): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn('node', ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

/** A program listening on a free port of `host`. */
async function listenOn(host: string): Promise<number> {
  blocker = createServer();
  await new Promise<void>((ok) => blocker!.listen({ port: 0, host, ipv6Only: host === '::1' }, () => ok()));
  return (blocker.address() as { port: number }).port;
}

describe('npm start', () => {
  it.each(['127.0.0.1', '::1'])(
    'on a port busy at %s says which and how to choose another, without building',
    async (host) => {
      const port = await listenOn(host);
      const { code, out } = await runStart(port);
      expect(code).toBe(1);
      expect(out).toContain(`Port ${port} is busy`);
      expect(out).toContain(`PORT=${port + 1} npm start`);
      expect(out).not.toMatch(/vite|building|built in/i);
    },
  );

  it('a port is free only when neither loopback address has a listener', async () => {
    const port = await listenOn('::1');
    expect(await portIsFree(port)).toBe(false);
    await new Promise<void>((ok) => blocker!.close(() => ok()));
    blocker = undefined;
    expect(await portIsFree(port)).toBe(true);
  });

  it.each(['package.json', 'scripts/font_preload.ts', 'index.html'])(
    'a change to %s after the build makes dist/ stale',
    (file) => {
      const dir = mkdtempSync(join(tmpdir(), 'start-'));
      mkdirSync(join(dir, 'dist'));
      mkdirSync(join(dir, 'scripts'));
      writeFileSync(join(dir, file), 'x');
      utimesSync(join(dir, file), 1000, 1000);
      writeFileSync(join(dir, 'dist', 'index.html'), 'x');
      utimesSync(join(dir, 'dist', 'index.html'), 2000, 2000);
      stampBuild(dir);
      expect(distIsCurrent(dir)).toBe(true);
      // `utimesSync` takes seconds, hence the division. The stamp carries the present time, so an
      // input dated 60 s ahead is newer than it.
      const later = Date.now() / 1000 + 60;
      utimesSync(join(dir, file), later, later);
      expect(distIsCurrent(dir)).toBe(false);
    },
  );

  it('builds only when dist/ does not hold the production build of the current sources', () => {
    const dir = mkdtempSync(join(tmpdir(), 'start-'));
    const at = (file: string, seconds: number) => {
      writeFileSync(join(dir, file), 'x');
      utimesSync(join(dir, file), seconds, seconds);
    };
    mkdirSync(join(dir, 'src'));
    mkdirSync(join(dir, 'dist'));
    at('src/main.tsx', 1000);
    at('dist/index.html', 2000);
    // Creating main.tsx set the folder's own time to now, and that time counts as an input too, so
    // it is dated back with the file.
    utimesSync(join(dir, 'src'), 1000, 1000);
    // The page is newer than the source (2000 against 1000), yet without a stamp dist/ is not
    // current.
    expect(distIsCurrent(dir)).toBe(false);
    stampBuild(dir);
    expect(distIsCurrent(dir)).toBe(true);
    // a source edited after the build
    at('src/main.tsx', Date.now() / 1000 + 60);
    expect(distIsCurrent(dir)).toBe(false);
    stampBuild(dir);
    // The source is dated 60 s ahead, so a stamp of now would still be older; at 120 s it passes
    // the source, and the page at 180 s then passes the stamp.
    utimesSync(join(dir, 'dist', '.start-build'), Date.now() / 1000 + 120, Date.now() / 1000 + 120);
    expect(distIsCurrent(dir)).toBe(true);
    // the test build replaced dist/ since
    at('dist/index.html', Date.now() / 1000 + 180);
    expect(distIsCurrent(dir)).toBe(false);
  });
});
