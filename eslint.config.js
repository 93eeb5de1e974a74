/*
 * Builds the lint setup as one flat list: shared ignores, the recommended JavaScript and
 * TypeScript rules, settings by file type, and last one import ban per source folder. ESLint
 * merges the entries that match a file in order, a later one winning for the same rule, so the
 * project's own settings follow the presets they adjust. The import bans come from layerRules, a
 * hoisted function declaration, which is why it can be called above its definition.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  ...layerRules(),
);

/**
 * The layers run one way: each folder names what it may not import. Tests, their fixtures and port contract suites
 * may reach across (a test of a record can run it through the store).
 */
function layerRules() {
  const restrict = (folder, groups, message) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', '**/*Contract.ts', '**/*Fixtures.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: groups.map((g) => `**/${g}`), message }] }],
    },
  });
  // Modules that draw or steer the interface, spread into the lists of the lower layers. Screens,
  // views and middleware spell out shorter lists instead, which leaves entry/globals and
  // entry/navigation open to them.
  const effects = [
    'views/**',
    'screens/**',
    'entry/globals',
    'entry/navigation',
    'entry/routes',
    'entry/AppRoot',
  ];
  return [
    restrict(
      'models',
      [...effects, 'store/**', 'middleware/**', 'reducers/**', 'backend/**', 'testing/**'],
      'State records are pure: they import only records, utilities and port types.',
    ),
    restrict(
      'reducers',
      [...effects, 'middleware/**', 'backend/**', 'testing/**'],
      'Reducers are pure: effects go in the domain middleware or effects.',
    ),
    restrict(
      'actions',
      [...effects, 'middleware/**', 'reducers/**', 'backend/**', 'testing/**'],
      'Actions are plain records.',
    ),
    restrict(
      'platform',
      [...effects, 'store/**', 'middleware/**', 'reducers/**', 'backend/**', 'testing/**'],
      'The platform layer stands below the store and beside the backend.',
    ),
    restrict(
      'backend',
      [...effects, 'store/**', 'middleware/**', 'reducers/**', 'testing/**'],
      'The backend runs beside the client over the ports; it shares only records and paths.',
    ),
    restrict(
      'utils',
      [...effects, 'store/**', 'middleware/**', 'reducers/**', 'backend/**', 'testing/**'],
      'Utilities stand below the store.',
    ),
    restrict('store', [...effects, 'backend/**', 'testing/**'], 'The store does not know the views.'),
    restrict(
      'screens',
      ['entry/routes', 'entry/AppRoot', 'backend/**', 'testing/**'],
      'Screens are named in the route table; they do not reach it, the root view or the backend.',
    ),
    restrict(
      'views',
      ['screens/**', 'entry/routes', 'entry/AppRoot', 'backend/**', 'testing/**'],
      'Shared views stand below the screens.',
    ),
    restrict(
      'middleware',
      ['screens/**', 'entry/routes', 'entry/AppRoot', 'backend/**', 'testing/**'],
      'Middleware does not build screens.',
    ),
  ];
}
