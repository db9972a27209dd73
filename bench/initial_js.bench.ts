import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { figure } from './report';

// The JavaScript the browser must fetch before the first screen: the entry script and what it preloads.
const html = readFileSync('dist/index.html', 'utf8');
const files = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);

let gzip = 0;
for (const f of files) gzip += gzipSync(readFileSync(`dist${f}`), { level: 9 }).length;
const budget = 250 * 1024;
figure('initial JavaScript (gzip) vs budget', gzip / 1024, budget / 1024, 'KB', 1);
