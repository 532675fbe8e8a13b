import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Each wall is one regular expression over an import's source text. The same expression feeds
// `no-restricted-imports` (static imports and re-exports) and `no-restricted-syntax`
// (`import()` calls, which `no-restricted-imports` does not look at).
const walls = {
  capacitor: {
    regex: '^@(capacitor|capacitor-firebase|capawesome|aparajita)/',
    message: 'Only src/platform/ may import a Capacitor plugin.',
  },
  react: {
    regex: '^(react|react-dom)(/|$)|^@(mui|emotion)/',
    message: 'This room stays free of React and MUI.',
  },
  api: {
    regex: '^(\\.\\./)+api(/|$)',
    message: 'This room does not talk to the server; screens pass it what api/ returns.',
  },
  navigation: {
    regex: '^(\\.\\./)+navigation(/|$)',
    message: 'This room sits below navigation/.',
  },
  ui: {
    regex: '^(\\.\\./)+ui(/|$)',
    message: 'This room sits below ui/.',
  },
  screens: {
    regex: '^(\\.\\./)+screens(/|$)',
    message: 'Lower rooms never import a screen.',
  },
  // models/ is flat, so any `../` leaves it; testing/ and the test tools are let through
  // here and walled off again for non-test files by the two walls below.
  outsideModels: {
    regex: '^\\.\\./(?!models/|testing/)',
    message: 'models/ imports only models/.',
  },
  packagesInModels: {
    regex: '^(?!\\.\\.?/|date-fns(/|$)|vitest(/|$)|@vitest/|@testing-library/)',
    message: 'models/ uses no package but date-fns.',
  },
  testTools: {
    regex: '^(vitest|@vitest/|@testing-library/)',
    message: 'vitest and @testing-library belong in *.test.* files and src/testing/.',
  },
  testHelpers: {
    regex: '^(\\.\\./)+testing(/|$)',
    message: 'src/testing/ holds helpers for tests only.',
  },
};

const fetchOnlyInHttp = {
  name: 'fetch',
  message: 'Server requests go through src/api/http.ts.',
};

const apiWalls = ['capacitor', 'react', 'ui', 'navigation', 'screens'];

// The whole list of walls for each room lives in its row: flat config replaces a rule's options
// instead of merging them, so every file must be matched by exactly one row. `testCode` rooms
// may use the test tools everywhere; the others only in their *.test.* files.
const rooms = [
  { name: 'src/', under: 'src/', walls: ['capacitor'], tests: ['src/testSetup.ts'] },
  { name: 'screens/', under: 'src/screens/**/', walls: ['capacitor'] },
  {
    name: 'navigation/',
    under: 'src/navigation/**/',
    walls: ['capacitor', 'api', 'screens'],
  },
  { name: 'ui/', under: 'src/ui/**/', walls: ['capacitor', 'api', 'navigation', 'screens'] },
  { name: 'platform/', under: 'src/platform/**/', walls: ['api', 'navigation', 'ui', 'screens'] },
  {
    name: 'api/',
    under: 'src/api/**/',
    walls: apiWalls,
    except: ['src/api/http.ts'],
  },
  {
    name: 'api/http.ts',
    files: ['src/api/http.ts'],
    walls: apiWalls,
    fetch: true,
  },
  {
    name: 'models/',
    under: 'src/models/**/',
    walls: ['capacitor', 'outsideModels', 'packagesInModels'],
  },
  { name: 'testing/', under: 'src/testing/**/', walls: ['capacitor'], testCode: true },
];

const sourceFiles = (under) => [`${under}*.{ts,tsx}`];
const testFiles = (under) => [`${under}*.test.{ts,tsx}`];

function wallRules(names, { fetch }) {
  const chosen = names.map((name) => walls[name]);
  const dynamicImport = (regex) => `/${regex.replaceAll('/', '\\/')}/`;
  return {
    'no-restricted-imports': [
      'error',
      { patterns: chosen.map(({ regex, message }) => ({ regex, message })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...chosen.flatMap(({ regex, message }) => [
        { selector: `ImportExpression[source.value=${dynamicImport(regex)}]`, message },
        {
          selector: `ImportExpression[source.quasis.0.value.cooked=${dynamicImport(regex)}]`,
          message,
        },
      ]),
    ],
    'no-restricted-globals': fetch
      ? 'off'
      : ['error', { globals: [fetchOnlyInHttp], checkGlobalObject: true }],
  };
}

function roomBlocks({
  name,
  under,
  files,
  except = [],
  walls: names,
  tests = [],
  testCode,
  fetch,
}) {
  const ownFiles = files ?? sourceFiles(under);
  const block = (suffix, blockFiles, ignores, wallNames) => ({
    name: `walls/${name}${suffix}`,
    files: blockFiles,
    ignores,
    rules: wallRules(wallNames, { fetch }),
  });
  if (testCode) return [block('', ownFiles, except, names)];
  const ownTests = [...(files ? [] : testFiles(under)), ...tests];
  return [
    block('', ownFiles, [...except, ...ownTests], [...names, 'testTools', 'testHelpers']),
    ...(ownTests.length ? [block(' tests', ownTests, except, names)] : []),
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'coverage',
      'test-results',
      'playwright-report',
      'server/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  // Only the two promise rules need type information, and only the app's sources pay for it.
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...rooms.flatMap(roomBlocks),
  {
    files: ['server/**/*.{js,mjs,ts}', 'scripts/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-console': 'off' },
  },
);
