// Entry of the browser tests: they need Chromium and the exported web app. Without Chromium the
// run is skipped with a clear line, unless E2E=required says the browser tests must run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { findChromium } from './support/chromium.ts';
import { ensureWebBuild } from '../scripts/web_build.mjs';

const chromium = findChromium();
if (!chromium) {
  const required = process.env.E2E === 'required';
  console.log(required ? 'failed: no chromium, and E2E=required' : 'skipped: no chromium');
  process.exit(required ? 1 : 0);
}

ensureWebBuild();
// Node 20's test runner takes files, not folders or globs.
const journeys = readdirSync(new URL('tests/', import.meta.url))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `tests/${name}`);
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...journeys],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium }, cwd: import.meta.dirname },
);
process.exit(run.status ?? 1);
