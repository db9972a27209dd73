import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const STAMP = /^\/\/ build: .*\n/;

/**
 * Puts a digest of the built worker (its precache list names every file of the build with its
 * revision) on the first line of dist/sw.js, so every changed build is a new worker and a test can
 * make one by changing that line.
 */
export function swStamp(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sw-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    // After the worker is built and its precache list written in.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const sw = join(outDir, 'sw.js');
        if (!existsSync(sw)) return;
        const body = readFileSync(sw, 'utf8').replace(STAMP, '');
        const build = createHash('sha256').update(body).digest('hex').slice(0, 16);
        writeFileSync(sw, `// build: ${build}\n${body}`);
      },
    },
  };
}
