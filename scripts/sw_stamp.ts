import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Writes a digest of the built page into dist/sw.js, so every changed build is a new worker. */
export function swStamp(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sw-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle() {
      const sw = join(outDir, 'sw.js');
      const page = join(outDir, 'index.html');
      if (!existsSync(sw) || !existsSync(page)) return;
      const build = createHash('sha256').update(readFileSync(page)).digest('hex').slice(0, 16);
      const text = readFileSync(sw, 'utf8').replace(/^\/\/ build: .*$/m, `// build: ${build}`);
      writeFileSync(sw, text);
    },
  };
}
