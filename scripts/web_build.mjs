// Builds the web bundle of the app into app/dist, but only when its sources changed since the
// last build: a fingerprint of every input is kept beside the bundle.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'app');
export const webDir = join(appDir, 'dist');
const stampFile = join(webDir, '.build-stamp');

const inputs = ['src', 'assets', 'index.ts', 'app.json', 'babel.config.js', 'package.json'];
// The workspace packages the app bundles from their sources.
const packagesDir = join(root, 'packages');

function* files(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return yield path;
  for (const name of readdirSync(path).sort()) {
    if (/\.test\.tsx?$/.test(name)) continue;
    yield* files(join(path, name));
  }
}

/** A fingerprint of the bundle's inputs, including the build settings that Expo inlines. */
export function sourceFingerprint() {
  const hash = createHash('sha256');
  for (const path of [...inputs.map((input) => join(appDir, input)), packagesDir]) {
    if (!existsSync(path)) continue;
    for (const file of files(path)) hash.update(relative(appDir, file)).update(readFileSync(file));
  }
  const lock = join(root, 'package-lock.json');
  if (existsSync(lock)) hash.update(readFileSync(lock));
  for (const [k, v] of Object.entries(process.env).sort()) {
    if (k.startsWith('EXPO_PUBLIC_')) hash.update(`${k}=${v}`);
  }
  return hash.digest('hex');
}

export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

export function exportApp(platform, outputDir) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: appDir,
    env: expoEnv,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`expo export for ${platform} failed`);
}

/** Exports the web app when it is missing or stale; returns whether it built. */
export function ensureWebBuild({ force = false } = {}) {
  const fingerprint = sourceFingerprint();
  const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (!force && current === fingerprint && existsSync(join(webDir, 'index.html'))) return false;
  exportApp('web', 'dist');
  precompress(webDir);
  writeFileSync(stampFile, fingerprint + '\n');
  return true;
}

// Files worth compressing: text, and fonts (which are mostly tables).
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file, at the strongest
 * settings, once per build: the server sends these as they are and never compresses per request.
 * A copy that would not be smaller is left out, and the file goes as it is.
 */
export function precompress(dir) {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(file + '.br', br);
    if (gz.length < body.length) writeFileSync(file + '.gz', gz);
    sizes.raw += body.length;
    sizes.brotli += Math.min(br.length, body.length);
    sizes.gzip += Math.min(gz.length, body.length);
  }
  return sizes;
}
