import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The areas of screens/: each imports only shared code (screens/, screens/shared/), never another.
const areas = ['login', 'member', 'payment', 'policy', 'unit'];

// Each wall is one regular expression over an import's source text. The same expression feeds
// `no-restricted-imports` (static imports and re-exports) and `no-restricted-syntax`
// (`import()` calls, which `no-restricted-imports` does not look at), case-sensitive in both.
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
  registry: {
    regex: '^(\\.\\.?/)+(screens/)?lazyScreens$',
    message:
      'Only the app root hands the screen registry to the navigation layer; screens open routes by name (screens/routeTable.ts).',
  },
  screenModules: {
    regex: '^\\.\\.?/(.+/)?[A-Z]\\w*Screen$',
    message: 'A screen opens another by route name (screens/routeTable.ts), never by importing it.',
  },
  // One wall per area of screens/, met from the top level (`./unit/…`), from shared/ or
  // another area (`../unit/…`), or by a path that leaves screens/ and comes back.
  ...Object.fromEntries(
    areas.map((area) => [
      `${area}Area`,
      {
        regex: `^(\\./|(\\.\\./)+(screens/)?)${area}(/|$)`,
        message:
          'An area of screens/ imports no other area: what two areas use lives in screens/shared/.',
      },
    ]),
  ),
};

function areasBut(own) {
  return areas.filter((area) => area !== own).map((area) => `${area}Area`);
}

// Globals a room may not reach for, by the rows' `allow`; test code keeps the `inTests` ones.
const restrictedGlobals = {
  network: {
    names: ['fetch', 'XMLHttpRequest'],
    message: 'Server requests go through src/api/http.ts.',
  },
  storage: {
    names: ['localStorage', 'sessionStorage', 'indexedDB'],
    message: 'Kept data goes through src/platform/kept/.',
    inTests: true,
  },
};

const apiWalls = ['capacitor', 'react', 'ui', 'navigation', 'screens'];
const platformWalls = ['api', 'navigation', 'ui', 'screens'];

// The whole list of walls for each room lives in its row: flat config replaces a rule's options
// instead of merging them, so every file must be matched by exactly one row. `testCode` rooms
// may use the test tools everywhere; the others only in their *.test.* files. `sourceWalls`
// hold for a room's non-test files only.
const rooms = [
  { name: 'src/', under: 'src/', walls: ['capacitor'], tests: ['src/testSetup.ts'] },
  // The top level of screens/ (and any folder that is not an area) is shared by all areas.
  {
    name: 'screens/',
    under: 'src/screens/**/',
    walls: ['capacitor', ...areasBut(null)],
    sourceWalls: ['registry'],
    except: [
      'src/screens/lazyScreens.ts',
      'src/screens/shared/**',
      ...areas.map((area) => `src/screens/${area}/**`),
    ],
  },
  // The registry is the one module that loads every area's screens.
  { name: 'screens/lazyScreens.ts', files: ['src/screens/lazyScreens.ts'], walls: ['capacitor'] },
  {
    name: 'screens/shared/',
    under: 'src/screens/shared/**/',
    walls: ['capacitor', 'registry', ...areasBut(null)],
  },
  ...areas.map((area) => ({
    name: `screens/${area}/`,
    under: `src/screens/${area}/**/`,
    walls: ['capacitor', 'registry', ...areasBut(area)],
    sourceWalls: ['screenModules'],
  })),
  {
    name: 'navigation/',
    under: 'src/navigation/**/',
    walls: ['capacitor', 'api', 'screens'],
  },
  { name: 'ui/', under: 'src/ui/**/', walls: ['capacitor', 'api', 'navigation', 'screens'] },
  {
    name: 'platform/',
    under: 'src/platform/**/',
    walls: platformWalls,
    except: ['src/platform/kept/**'],
  },
  // The one home of the phone's kept data.
  {
    name: 'platform/kept/',
    under: 'src/platform/kept/**/',
    walls: platformWalls,
    allow: ['storage'],
  },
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
    allow: ['network'],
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

function wallRules(names, { allow, tests }) {
  const chosen = names.map((name) => walls[name]);
  const dynamicImport = (regex) => `/${regex.replaceAll('/', '\\/')}/`;
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: chosen.map(({ regex, message }) => ({ regex, message, caseSensitive: true })),
      },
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
    'no-restricted-globals': [
      'error',
      {
        globals: Object.entries(restrictedGlobals)
          .filter(([kind, { inTests }]) => !allow.includes(kind) && !(tests && inTests))
          .flatMap(([, { names: banned, message }]) => banned.map((name) => ({ name, message }))),
        checkGlobalObject: true,
      },
    ],
  };
}

function roomBlocks({
  name,
  under,
  files,
  except = [],
  walls: names,
  sourceWalls = [],
  tests = [],
  testCode,
  allow = [],
}) {
  const ownFiles = files ?? sourceFiles(under);
  const block = (suffix, blockFiles, ignores, wallNames, isTest) => ({
    name: `walls/${name}${suffix}`,
    files: blockFiles,
    ignores,
    rules: wallRules(wallNames, { allow, tests: isTest }),
  });
  if (testCode) return [block('', ownFiles, except, names, true)];
  const ownTests = [...(files ? [] : testFiles(under)), ...tests];
  const sourceNames = [...names, ...sourceWalls, 'testTools', 'testHelpers'];
  return [
    block('', ownFiles, [...except, ...ownTests], sourceNames, false),
    ...(ownTests.length ? [block(' tests', ownTests, except, names, true)] : []),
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
