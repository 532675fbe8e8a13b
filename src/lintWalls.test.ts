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
  ...['../models/parseJson', '../platform/PreferenceJWT', '../config', '../logger'].map(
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
