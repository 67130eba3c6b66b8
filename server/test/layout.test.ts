import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

// The next endpoints copy what they find, so the places of storage, rules and reply shapes are
// held here: a module that reaches into the wrong layer fails this file, not a review.
const SRC = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '../src');

/** Every source file of the server, by its path under src/ ("routes/chat.ts"). */
function sourceFiles(dir = SRC): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|mjs)$/.test(entry.name) ? [path.relative(SRC, full).split(path.sep).join('/')] : [];
  });
}

/** What a file imports: paths under src/ for its own modules, package names for the rest. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(path.join(SRC, file), 'utf8');
  const statements = /^\s*(?:import\s+(?:[^'";]*?\s+from\s+)?|export\s+[^'";]*?\s+from\s+)['"]([^'"]+)['"]/gm;
  const specifiers = [...text.matchAll(statements)].map((m) => m[1]!);
  return specifiers.map((spec) =>
    spec.startsWith('.') ? path.posix.normalize(path.posix.join(path.posix.dirname(file), spec)) : spec.split('/')[0]!,
  );
}

interface Layer {
  files: string;
  why: string;
  /** Import targets refused to these files: a folder ("http/"), a file or a package name. */
  refused: string[];
  allowed?: string[];
}

const LAYERS: Layer[] = [
  {
    files: 'rules/',
    why: 'rules read no storage and know no HTTP',
    refused: ['repositories/', 'http/', 'routes/', 'services/', 'dev/', 'db/migrations/', 'fastify', 'kysely'],
  },
  {
    files: 'repositories/',
    why: 'repositories hold queries only: no HTTP, no reply shapes',
    refused: ['routes/', 'http/', 'services/', 'dev/', 'db/migrations/', 'fastify'],
  },
  {
    files: 'routes/replies/',
    why: 'reply shapes are built from what the routes hand them, without a query',
    refused: ['db/index.ts', 'http/', 'routes/', 'services/', 'fastify', 'kysely'],
    allowed: ['http/envelope.ts', 'routes/replies/'],
  },
  {
    files: '',
    why: 'a landed migration is frozen, so no living code leans on it (db/index.ts runs them)',
    refused: ['db/migrations/'],
    allowed: ['db/migrations/index.ts'],
  },
];

const matches = (target: string, rule: string) => (rule.endsWith('/') ? target.startsWith(rule) : target === rule);

describe('module layout', () => {
  const files = sourceFiles();

  for (const layer of LAYERS) {
    test(`${layer.files || 'living code'}: ${layer.why}`, () => {
      const inLayer = files.filter((file) => file.startsWith(layer.files) && !(layer.files === '' && file.startsWith('db/migrations/')));
      assert.ok(inLayer.length > 0, `no files under src/${layer.files}`);
      const wrong = inLayer.flatMap((file) =>
        importsOf(file)
          .filter((target) => layer.refused.some((rule) => matches(target, rule)))
          .filter((target) => !(layer.allowed ?? []).some((rule) => matches(target, rule)))
          .map((target) => `${file} imports ${target}`),
      );
      assert.deepEqual(wrong, []);
    });
  }
});
