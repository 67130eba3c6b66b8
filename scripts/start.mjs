// `npm start`: a local Lagnora on one origin, with the dev stand-ins for mail, SMS and push.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureWebBuild, root, webDir } from './web_build.mjs';

console.log(ensureWebBuild() ? 'web app built' : 'web app is up to date');

// The channel is how the server knows this script is alive: if it dies outright, the server stops
// (with WORKERS above 1 the channel goes to the cluster's primary, which stops its workers first).
// Dev mode is on unless DEV_MODE=0 is given, and runs one process only.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: { DEV_MODE: '1', WEB_DIR: webDir, ...process.env },
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});

let stopping = false;
function stop(signal) {
  if (server.exitCode !== null || server.signalCode !== null) return;
  server.kill(signal);
  if (stopping) return;
  stopping = true;
  setTimeout(() => server.kill('SIGKILL'), 10_000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// npm runs this script through sh, and passes a SIGTERM only to sh, which dies of it without passing
// it on: whoever started this script being gone is the sign to stop.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  stop('SIGTERM');
}, 500);
watch.unref();

server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
