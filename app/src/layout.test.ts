import fs from 'fs';
import path from 'path';

// The next screens copy what they find, so where shared code lives and what may import what is
// held here: a file that reaches into another screen, or a platform layer that knows the app,
// fails this file, not a review.
const SRC = __dirname;
const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];

/** Every source file, by its path under src/ ("app/data/user_controller.ts"); tests are left out. */
function sourceFiles(dir = SRC): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path.relative(SRC, full).split(path.sep).join('/')] : [];
  });
}

/** The files under src/ that `file` imports (type-only imports too: they couple the code as much). */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(path.join(SRC, file), 'utf8');
  const statements = /^\s*(?:import|export)\s+(?:[^'";]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm;
  return [...text.matchAll(statements)].flatMap((match) => {
    const base = path.posix.normalize(path.posix.join(path.posix.dirname(file), match[1]));
    const found = EXTENSIONS.map((extension) => base + extension).find((candidate) => fs.existsSync(path.join(SRC, candidate)));
    return found === undefined ? [] : [found];
  });
}

/** The screen module a file belongs to ("login" for "app/modules/login/views/login_view.tsx"). */
const screenOf = (file: string) => /^app\/modules\/([^/]+)\//.exec(file)?.[1];

/**
 * The navigator's fallback page (a screen that failed to draw) still takes its background from
 * the app's theme rather than from the theme the navigator is handed: the one exception left.
 */
type Rule = { files: string; why: string; refused: (target: string, file: string) => boolean };

const RULES: Rule[] = [
  {
    files: 'platform/',
    why: 'the platform layer knows nothing of the app: the app hands it what it needs',
    refused: (target) => target.startsWith('app/'),
  },
  {
    files: 'app/core/',
    why: 'shared code knows no screen',
    refused: (target) => target.startsWith('app/modules/') || target.startsWith('app/routes/'),
  },
  {
    files: 'app/data/',
    why: 'shared code knows no screen',
    refused: (target) => target.startsWith('app/modules/') || target.startsWith('app/routes/'),
  },
  {
    files: 'app/services/',
    why: 'shared code knows no screen',
    refused: (target) => target.startsWith('app/modules/') || target.startsWith('app/routes/'),
  },
  {
    files: 'app/global_widgets/',
    why: 'shared code knows no screen (the side menu signs out through the sign-in form)',
    refused: (target) => target.startsWith('app/modules/') && target !== 'app/modules/login/controllers/login_controller.ts',
  },
  {
    files: 'app/modules/',
    why: "a screen opens another screen (its view or binding) but never uses another screen's controllers or models",
    refused: (target, file) => {
      const screen = screenOf(target);
      return screen !== undefined && screen !== screenOf(file) && !/^app\/modules\/[^/]+\/(views?|bindings)\//.test(target);
    },
  },
];

describe('module layout', () => {
  const files = sourceFiles();

  it.each(RULES.map((rule) => [rule.files, rule.why, rule] as const))('%s: %s', (prefix, _why, rule) => {
    const inLayer = files.filter((file) => file.startsWith(prefix));
    expect(inLayer.length).toBeGreaterThan(0);
    const wrong = inLayer.flatMap((file) =>
      importsOf(file)
        .filter((target) => rule.refused(target, file))
        .map((target) => `${file} imports ${target}`),
    );
    expect(wrong).toEqual([]);
  });

  it('has no files that import each other, directly or around a loop', () => {
    const graph = new Map(files.map((file) => [file, importsOf(file)]));
    const loops: string[] = [];
    const done = new Set<string>();
    const visit = (file: string, trail: string[]) => {
      const seen = trail.indexOf(file);
      if (seen >= 0) {
        loops.push([...trail.slice(seen), file].join(' -> '));
        return;
      }
      if (done.has(file)) return;
      for (const target of graph.get(file) ?? []) visit(target, [...trail, file]);
      done.add(file);
    };
    files.forEach((file) => visit(file, []));
    expect(loops).toEqual([]);
  });
});
