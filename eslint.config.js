import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Import direction between the app's rooms: screens may use everything below them;
// api/ and models/ stay free of React and screens; only platform/ touches Capacitor.
const noCapacitor = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capawesome/*', '@aparajita/*'],
  message: 'Only src/platform/ may import a Capacitor plugin.',
};
const noReact = {
  group: ['react', 'react-dom', '@mui/*'],
  message: 'api/ and models/ stay free of React.',
};
const noScreens = {
  group: ['**/screens/**', '../screens/*'],
  message: 'Lower rooms never import a screen.',
};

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
      'no-restricted-imports': ['error', { patterns: [noCapacitor] }],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noCapacitor, noReact, noScreens] }] },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens] }] },
  },
  {
    files: ['server/**/*.{js,mjs,ts}', 'scripts/**/*.{js,mjs}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-console': 'off' },
  },
);
