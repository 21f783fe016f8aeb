// `npm start`: installs when needed, builds the web app when its sources changed, then runs the
// backend, which serves the web app from the same origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstalled, root } from './ensureInstalled.mjs';

ensureInstalled();
const { ensureWebBuild } = await import('./webBuild.mjs');
ensureWebBuild();

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TILLORA_WEB_DIR: process.env.TILLORA_WEB_DIR ?? join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
