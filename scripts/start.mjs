// `npm start`: a local Lagnora on one origin, with the dev stand-ins for mail, SMS and push.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureWebBuild, root, webDir } from './web_build.mjs';

console.log(ensureWebBuild() ? 'web app built' : 'web app is up to date');

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: { DEV_MODE: '1', WEB_DIR: webDir, ...process.env },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
