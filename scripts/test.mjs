// `npm test`: every check of the project, in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { exportApp, ensureWebBuild, root } from './web_build.mjs';

/**
 * Each step is a name and a function that throws on failure. A returned string becomes the note in
 * the summary, and undefined reads as ok; void drops the boolean from ensureWebBuild, which would
 * otherwise be printed as the note.
 */
const steps = [
  ['lint', () => npm('run', 'lint')],
  ['type-check every workspace', () => npm('run', 'typecheck', '--workspaces')],
  ['app tests', () => npm('test', '-w', 'app', '--', '--ci')],
  ['server tests on SQLite', () => npm('test', '-w', 'server')],
  [
    'server tests on PostgreSQL',
    () => (process.env.TEST_DATABASE_URL ? npm('run', 'test:pg', '-w', 'server') : 'skipped: TEST_DATABASE_URL is not set'),
  ],
  ['web export', () => void ensureWebBuild({ force: true })],
  ['android export', () => void exportApp('android', 'dist-android')],
  ['browser tests', () => npm('test', '-w', 'e2e')],
];

function npm(...args) {
  // The call blocks until npm ends, which keeps the steps in sequence. A run killed by a signal
  // has a null status, so the signal is named instead.
  const run = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`npm ${args.join(' ')} exited with ${run.status ?? run.signal}`);
}

const results = [];
let failed = false;
for (const [name, step] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  try {
    const note = step();
    results.push(`${name}: ${note ?? 'ok'} (${Math.round((Date.now() - started) / 1000)} s)`);
  } catch (error) {
    results.push(`${name}: FAILED (${error.message})`);
    failed = true;
    // Steps after a failure never run and so are missing from the summary.
    break;
  }
}
console.log('\n=== summary\n' + results.join('\n'));
process.exit(failed ? 1 : 0);
