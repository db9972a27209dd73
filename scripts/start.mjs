// npm start: install when needed, build, then serve the app and the simulated server on one address.
import { ensurePackages, run } from './run.mjs';

if (!(await ensurePackages())) process.exit(1);
if ((await run('npx', ['vite', 'build'])) !== 0) process.exit(1);

const port = process.env.PORT ?? '8080';
process.exit(await run('node', ['--import', 'tsx', 'devserver/main.ts', '--port', port, '--mode', 'dev']));
