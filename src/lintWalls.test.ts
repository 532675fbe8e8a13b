// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

const said = {
  capacitor: 'Only src/platform/ may import a Capacitor plugin.',
  react: 'This room stays free of React and MUI.',
  api: 'This room does not talk to the server',
  navigation: 'This room sits below navigation/.',
  ui: 'This room sits below ui/.',
  screens: 'Lower rooms never import a screen.',
  outsideModels: 'models/ imports only models/.',
  packagesInModels: 'models/ uses no package but date-fns.',
  testTools: 'vitest and @testing-library belong in *.test.* files and src/testing/.',
  testHelpers: 'src/testing/ holds helpers for tests only.',
  fetch: "Unexpected use of 'fetch'. Server requests go through src/api/http.ts.",
  xhr: "Unexpected use of 'XMLHttpRequest'. Server requests go through src/api/http.ts.",
  storage: 'Kept data goes through src/platform/kept/.',
  otherArea: 'An area of screens/ imports no other area',
  registry: 'Only the app root hands the screen registry to the navigation layer',
  screenModules: 'A screen opens another by route name',
};

const imports = (source: string) => `import * as m from '${source}';\nexport { m };\n`;
const loads = (source: string) => `export const load = () => import('${source}');\n`;
const loadsTemplate = (source: string) =>
  `const name = 'x';\nexport const load = () => import(\`${source}\${name}\`);\n`;

type Case = {
  name: string;
  file: string;
  code: string;
  refused?: { rule: string; wall: keyof typeof said };
};

const restricted = 'no-restricted-imports';

const wallCases: Case[] = [
  // Capacitor and its plugin families stay in platform/.
  ...['ui', 'navigation', 'screens', 'api', 'testing'].map((room) => ({
    name: `@capacitor/app in ${room}/`,
    file: `src/${room}/WallSample.ts`,
    code: imports('@capacitor/app'),
    refused: { rule: restricted, wall: 'capacitor' as const },
  })),
  ...['@capacitor-firebase/messaging', '@capawesome/capacitor-app-update', '@aparajita/x'].map(
    (source) => ({
      name: `${source} in ui/`,
      file: 'src/ui/WallSample.ts',
      code: imports(source),
      refused: { rule: restricted, wall: 'capacitor' as const },
    }),
  ),
  {
    name: '@capacitor/app in a screen test',
    file: 'src/screens/member/WallSample.test.tsx',
    code: imports('@capacitor/app'),
    refused: { rule: restricted, wall: 'capacitor' },
  },
  {
    name: 'a re-export of @capacitor/core in a top-level file',
    file: 'src/WallSample.tsx',
    code: "export { Capacitor } from '@capacitor/core';\n",
    refused: { rule: restricted, wall: 'capacitor' },
  },
  {
    name: '@capacitor/app in platform/',
    file: 'src/platform/WallSample.ts',
    code: imports('@capacitor/app'),
  },
  {
    name: '@capacitor/app in a platform test',
    file: 'src/platform/WallSample.test.ts',
    code: imports('@capacitor/app'),
  },

  // Dynamic imports meet the same walls.
  {
    name: "import('@capacitor/app') in screens/",
    file: 'src/screens/member/WallSample.tsx',
    code: loads('@capacitor/app'),
    refused: { rule: 'no-restricted-syntax', wall: 'capacitor' },
  },
  {
    name: 'import(`@capacitor/…`) in screens/',
    file: 'src/screens/WallSample.tsx',
    code: loadsTemplate('@capacitor/'),
    refused: { rule: 'no-restricted-syntax', wall: 'capacitor' },
  },
  {
    name: "import('../screens/…') in ui/",
    file: 'src/ui/WallSample.ts',
    code: loads('../screens/lazyScreens'),
    refused: { rule: 'no-restricted-syntax', wall: 'screens' },
  },
  {
    name: "import('@capacitor/app') in platform/",
    file: 'src/platform/WallSample.ts',
    code: loads('@capacitor/app'),
  },
  { name: "import('./x') in screens/", file: 'src/screens/WallSample.tsx', code: loads('./x') },

  // models/ uses only models/ (and date-fns); its tests may use the test tools and helpers.
  {
    name: 'models/ importing api/',
    file: 'src/models/WallSample.ts',
    code: imports('../api/http'),
    refused: { rule: restricted, wall: 'outsideModels' },
  },
  {
    name: 'models/ importing ui/',
    file: 'src/models/WallSample.ts',
    code: imports('../ui/formats'),
    refused: { rule: restricted, wall: 'outsideModels' },
  },
  {
    name: 'models/ importing a top-level file',
    file: 'src/models/WallSample.ts',
    code: imports('../logger'),
    refused: { rule: restricted, wall: 'outsideModels' },
  },
  {
    name: 'models/ importing react',
    file: 'src/models/WallSample.ts',
    code: imports('react'),
    refused: { rule: restricted, wall: 'packagesInModels' },
  },
  {
    name: 'models/ importing testing/ outside a test',
    file: 'src/models/WallSample.ts',
    code: imports('../testing/useTimeZone'),
    refused: { rule: restricted, wall: 'testHelpers' },
  },
  {
    name: 'models/ importing models/',
    file: 'src/models/WallSample.ts',
    code: imports('./parseJson'),
  },
  {
    name: 'models/ importing date-fns',
    file: 'src/models/WallSample.ts',
    code: imports('date-fns'),
  },
  {
    name: 'a models test importing testing/ and vitest',
    file: 'src/models/WallSample.test.ts',
    code:
      imports('../testing/describeRecordContract') +
      "import { it } from 'vitest';\nexport { it };\n",
  },

  // api/ never reaches up to the screen side, nor into React.
  ...(
    [
      ['../ui/palette', 'ui'],
      ['../navigation/routes', 'navigation'],
      ['../screens/lazyScreens', 'screens'],
      ['react', 'react'],
      ['react-dom/client', 'react'],
      ['@mui/material/Box', 'react'],
    ] as const
  ).map(([source, wall]) => ({
    name: `api/ importing ${source}`,
    file: 'src/api/WallSample.ts',
    code: imports(source),
    refused: { rule: restricted, wall },
  })),
  ...['../models/parseJson', '../platform/kept/loginStore', '../config', '../logger'].map(
    (source) => ({
      name: `api/ importing ${source}`,
      file: 'src/api/WallSample.ts',
      code: imports(source),
    }),
  ),

  // Lower rooms never reach up.
  ...(
    [
      ['navigation', '../screens/lazyScreens', 'screens'],
      ['navigation', '../api/http', 'api'],
      ['ui', '../api/http', 'api'],
      ['ui/sub', '../../api/http', 'api'],
      ['ui', '../navigation/routes', 'navigation'],
      ['platform', '../ui/palette', 'ui'],
      ['platform', '../api/http', 'api'],
    ] as const
  ).map(([room, source, wall]) => ({
    name: `${room}/ importing ${source}`,
    file: `src/${room}/WallSample.ts`,
    code: imports(source),
    refused: { rule: restricted, wall },
  })),
  ...(
    [
      ['navigation', '../ui/palette'],
      ['ui', '../platform/keyboard'],
      ['screens/member', '../../api/http'],
      ['screens/member', '../../navigation/routes'],
      ['testing', '../screens/lazyScreens'],
    ] as const
  ).map(([room, source]) => ({
    name: `${room}/ importing ${source}`,
    file: `src/${room}/WallSample.ts`,
    code: imports(source),
  })),

  // Test tools only in tests, src/testing/ and the test setup.
  {
    name: 'vitest in a ui/ source',
    file: 'src/ui/WallSample.ts',
    code: imports('vitest'),
    refused: { rule: restricted, wall: 'testTools' },
  },
  {
    name: '@testing-library/react in a screen',
    file: 'src/screens/member/WallSample.tsx',
    code: imports('@testing-library/react'),
    refused: { rule: restricted, wall: 'testTools' },
  },
  {
    name: 'testing/ in a screen',
    file: 'src/screens/member/WallSample.tsx',
    code: imports('../../testing/renderScreen'),
    refused: { rule: restricted, wall: 'testHelpers' },
  },
  { name: 'vitest in a ui/ test', file: 'src/ui/WallSample.test.ts', code: imports('vitest') },
  { name: 'vitest in testing/', file: 'src/testing/WallSample.ts', code: imports('vitest') },
  { name: 'vitest in the test setup', file: 'src/testSetup.ts', code: imports('vitest') },
  {
    name: 'testing/ in a screen test',
    file: 'src/screens/member/WallSample.test.tsx',
    code: imports('../../testing/renderScreen'),
  },

  // The global fetch only in src/api/http.ts.
  ...(
    [
      ['ui', "fetch('/x')"],
      ['ui', "window.fetch('/x')"],
      ['ui', "globalThis.fetch('/x')"],
      ['ui', "self.fetch('/x')"],
      ['platform', "fetch('/x')"],
      ['api', "fetch('/x')"],
    ] as const
  ).map(([room, call]) => ({
    name: `${call} in ${room}/`,
    file: `src/${room}/WallSample.ts`,
    code: `export const go = () => ${call};\n`,
    refused: { rule: 'no-restricted-globals', wall: 'fetch' as const },
  })),
  {
    name: 'fetch in api/http.ts',
    file: 'src/api/http.ts',
    code: "export const go = () => fetch('/x');\n",
  },
  {
    name: 'the type of fetch in ui/',
    file: 'src/ui/WallSample.ts',
    code: 'export type Fetch = typeof fetch;\n',
  },

  // XMLHttpRequest, like fetch, only in src/api/http.ts, tests included.
  ...(
    [
      ['src/ui/WallSample.ts', 'new XMLHttpRequest()'],
      ['src/api/WallSample.ts', 'new window.XMLHttpRequest()'],
      ['src/api/WallSample.test.ts', 'new globalThis.XMLHttpRequest()'],
    ] as const
  ).map(([file, call]) => ({
    name: `${call} in ${file}`,
    file,
    code: `export const go = () => ${call};\n`,
    refused: { rule: 'no-restricted-globals', wall: 'xhr' as const },
  })),
  {
    name: 'XMLHttpRequest in api/http.ts',
    file: 'src/api/http.ts',
    code: 'export const go = () => new XMLHttpRequest();\n',
  },

  // The browser's stores only in src/platform/kept/; tests may clear and read them.
  ...(
    [
      ['src/ui/WallSample.ts', "localStorage.getItem('x')"],
      ['src/screens/member/WallSample.tsx', "window.localStorage.setItem('x', 'y')"],
      ['src/api/WallSample.ts', "globalThis.sessionStorage.getItem('x')"],
      ['src/api/http.ts', 'sessionStorage.clear()'],
      ['src/platform/WallSample.ts', "self.indexedDB.open('x')"],
      ['src/platform/connectivity.ts', "indexedDB.open('x')"],
      ['src/SignInDemo.tsx', 'localStorage.clear()'],
    ] as const
  ).map(([file, call]) => ({
    name: `${call} in ${file}`,
    file,
    code: `export const go = () => ${call};\n`,
    refused: { rule: 'no-restricted-globals', wall: 'storage' as const },
  })),
  ...(
    [
      ['src/platform/kept/WallSample.ts', "localStorage.getItem('x')"],
      ['src/platform/kept/sub/WallSample.ts', "window.indexedDB.open('x')"],
      ['src/screens/member/WallSample.test.tsx', 'localStorage.clear()'],
      ['src/platform/WallSample.test.ts', "Object.keys(localStorage).includes('x')"],
      ['src/testing/WallSample.ts', 'sessionStorage.clear()'],
      ['src/testSetup.ts', 'localStorage.clear()'],
    ] as const
  ).map(([file, call]) => ({
    name: `${call} in ${file}`,
    file,
    code: `export const go = () => ${call};\n`,
  })),

  // An area of screens/ imports no other area, statically or not, in sources and tests alike.
  ...(
    [
      ['src/screens/unit/WallSample.tsx', imports('../member/memberPhoto')],
      ['src/screens/member/WallSample.tsx', imports('../payment/PaymentHelper')],
      ['src/screens/member/WallSample.tsx', imports('../../screens/payment/PaymentHelper')],
      ['src/screens/payment/WallSample.ts', "export type { X } from '../member/X';\n"],
      ['src/screens/unit/WallSample.test.tsx', imports('../login/LoginScreen')],
      ['src/screens/policy/WallSample.tsx', imports('../unit')],
      ['src/screens/shared/WallSample.tsx', imports('../member/DrawerView')],
      ['src/screens/WallSample.tsx', imports('./unit/memberPicker')],
      ['src/screens/routeTable.test.ts', imports('./member/MemberHomeScreen')],
    ] as const
  ).map(([file, code]) => ({
    name: `${file}: ${code.split("'")[1]}`,
    file,
    code,
    refused: { rule: restricted, wall: 'otherArea' as const },
  })),
  ...(
    [
      ['src/screens/unit/WallSample.test.tsx', loads('../login/LoginScreen')],
      ['src/screens/login/WallSample.tsx', loadsTemplate('../member/')],
      ['src/screens/shared/WallSample.tsx', loads('../policy/PrivacyPolicy')],
    ] as const
  ).map(([file, code]) => ({
    name: `${file}: import(${code.split(/['`]/)[1]})`,
    file,
    code,
    refused: { rule: 'no-restricted-syntax', wall: 'otherArea' as const },
  })),
  ...(
    [
      ['src/screens/unit/WallSample.tsx', imports('../shared/memberPhoto')],
      ['src/screens/unit/WallSample.tsx', imports('../useStandardFetch')],
      ['src/screens/unit/WallSample.tsx', imports('../routeTable')],
      ['src/screens/unit/WallSample.tsx', imports('./memberPicker')],
      ['src/screens/member/WallSample.tsx', imports('../../screens/member/NewsImage')],
      ['src/screens/unit/WallSample.test.tsx', imports('../../testing/member/profileFixtures')],
      ['src/screens/shared/WallSample.tsx', imports('../SideMenu')],
      ['src/screens/lazyScreens.ts', loads('./unit/UnitHomeScreen')],
      ['src/testing/WallSample.ts', imports('../screens/member/MemberScaffold')],
    ] as const
  ).map(([file, code]) => ({ name: `${file}: ${code.split(/['`]/)[1]}`, file, code })),

  // Only the app root (and the tests' set-up) takes the registry; screens open routes by name.
  ...(
    [
      ['src/screens/member/WallSample.tsx', imports('../lazyScreens')],
      ['src/screens/member/WallSample.test.tsx', imports('../lazyScreens')],
      ['src/screens/shared/WallSample.tsx', imports('../../screens/lazyScreens')],
      ['src/screens/WallSample.tsx', imports('./lazyScreens')],
    ] as const
  ).map(([file, code]) => ({
    name: `the registry in ${file}`,
    file,
    code,
    refused: { rule: restricted, wall: 'registry' as const },
  })),
  {
    name: "import('../lazyScreens') in an area",
    file: 'src/screens/payment/WallSample.ts',
    code: loads('../lazyScreens'),
    refused: { rule: 'no-restricted-syntax', wall: 'registry' },
  },
  ...(
    [
      ['src/main.tsx', imports('./screens/lazyScreens')],
      ['src/testSetup.ts', imports('./screens/lazyScreens')],
      ['src/screens/lazyScreens.test.ts', imports('./lazyScreens')],
    ] as const
  ).map(([file, code]) => ({ name: `the registry in ${file}`, file, code })),

  // Nor does a screen import another screen of its own area.
  {
    name: 'a screen importing a screen of its area',
    file: 'src/screens/member/WallSample.tsx',
    code: imports('./MemberHomeScreen'),
    refused: { rule: restricted, wall: 'screenModules' },
  },
  {
    name: 'a screen loading a screen of its area',
    file: 'src/screens/unit/WallSample.tsx',
    code: loads('./NewPaymentScreen'),
    refused: { rule: 'no-restricted-syntax', wall: 'screenModules' },
  },
  {
    name: 'a screen test importing its screen',
    file: 'src/screens/member/MemberHomeScreen.test.tsx',
    code: imports('./MemberHomeScreen'),
  },
  {
    name: 'a screen importing a part of its area',
    file: 'src/screens/member/WallSample.tsx',
    code: imports('./MemberScaffold'),
  },
];

function findings(results: ESLint.LintResult[]) {
  return results.flatMap((r) => r.messages.map(({ ruleId, message }) => ({ ruleId, message })));
}

function expectation({ refused }: Case) {
  return refused
    ? [{ ruleId: refused.rule, message: expect.stringContaining(said[refused.wall]) }]
    : [];
}

// The import walls need no type information, so they are linted as virtual files with the
// project service off; that keeps these cases fast and lets them sit at real paths like
// src/api/http.ts without reading those files.
describe('import walls', () => {
  let eslint: ESLint;
  beforeAll(() => {
    eslint = new ESLint({
      cwd: root,
      overrideConfig: {
        files: ['src/**/*.{ts,tsx}'],
        languageOptions: { parserOptions: { projectService: false } },
        rules: {
          '@typescript-eslint/no-floating-promises': 'off',
          '@typescript-eslint/no-misused-promises': 'off',
        },
      },
    });
  });

  it.each(wallCases)('$name', async (c) => {
    const results = await eslint.lintText(c.code, { filePath: `${root}${c.file}` });
    expect(findings(results)).toEqual(expectation(c));
  });
});

// The promise rules need types: the sample is a virtual file the project service takes into a
// default project built from the app's own compiler options.
describe('promise rules', () => {
  const file = 'src/ui/WallSample.ts';
  let eslint: ESLint;
  beforeAll(() => {
    eslint = new ESLint({
      cwd: root,
      overrideConfig: {
        files: [file],
        languageOptions: {
          parserOptions: {
            projectService: { allowDefaultProject: [file], defaultProject: 'tsconfig.json' },
          },
        },
      },
    });
  });

  const save = 'async function save(): Promise<void> {}\n';
  it.each([
    {
      name: 'a floating promise',
      code: `${save}export function go() {\n  save();\n}\n`,
      rule: '@typescript-eslint/no-floating-promises',
    },
    {
      name: 'an async listener where a void one is expected',
      code: `${save}document.addEventListener('click', async () => {\n  await save();\n});\n`,
      rule: '@typescript-eslint/no-misused-promises',
    },
    {
      name: 'a promise marked with void',
      code: `${save}export function go() {\n  void save();\n}\n`,
    },
    {
      name: 'a listener that voids its promise',
      code: `${save}document.addEventListener('click', () => void save());\n`,
    },
  ])(
    '$name',
    async ({ code, rule }) => {
      const results = await eslint.lintText(code, { filePath: `${root}${file}` });
      expect(findings(results).map((f) => f.ruleId)).toEqual(rule ? [rule] : []);
    },
    // The first case builds the type checker's whole program, which takes long on a busy machine.
    60_000,
  );
});
