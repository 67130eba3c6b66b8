// `npm run lint`: one flat config for the workspaces and the root scripts.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const TYPESCRIPT = ['{app,server,e2e,packages}/**/*.{ts,tsx}'];
const NODE_TEST = ['test', 'describe', 'it', 'suite', 'before', 'after', 'beforeEach', 'afterEach'];

export default tseslint.config(
  {
    ignores: ['**/node_modules/', '**/dist/', '**/dist-android/', '**/.expo/', '**/coverage/', 'data/', 'tmp/'],
  },
  {
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A leading underscore marks a parameter or binding kept on purpose: a mock's signature,
      // a counted loop, fields left out of a rest copy.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Metro bundles a static image only when it is required by a literal path.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|webp|ttf|otf)$'] }],
    },
  },
  {
    // Type-aware rules on the workspaces' TypeScript (each file checked against its own tsconfig).
    files: TYPESCRIPT,
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // node:test registers a test when called; the runner awaits it.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: NODE_TEST }] },
      ],
      // `any` arrives on purpose from JSON replies (inject().json(), fetch), Metro's asset requires
      // and Expo's inlined process.env; every such value is checked where it is read, so the
      // no-unsafe-* family would only ask for casts that check nothing.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Fastify plugins and hooks, and the stand-ins that implement an async interface, are async
      // by contract whether or not their body awaits.
      '@typescript-eslint/require-await': 'off',
      // Facades are object literals of arrow-like methods that never use `this`, exported
      // destructured (`export const { a, b } = facade`); the rule cannot tell them from class methods.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat['recommended-latest']],
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
  },
  {
    // jest.mock factories run before the file's imports, and Jest resolves the phone's `.native`
    // files, so tests reach a mocked or a browser module with require().
    files: ['app/**/*.test.{ts,tsx}', 'app/jest.setup.ts', 'app/__mocks__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A migration is written against the schema as it stood when it landed, not against the living
    // Database type, so it takes Kysely<any> (Kysely's own advice); landed migrations are frozen.
    files: ['server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Expo's and Jest's config files are CommonJS.
    files: ['**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
