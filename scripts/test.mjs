#!/usr/bin/env node
// Every check of the project, in order: lint, format, types, unit and screen tests, the
// production build check, end-to-end tests. Stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
const totals = { passed: 0, failed: 0 };

/** Runs one step; `expectFailure` turns it into a check that the command refuses. */
function step(title, command, args, env = {}, expectFailure = false) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = expectFailure ? result.status !== 0 : result.status === 0;
  console.log(
    `=== ${title}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return ok;
}

function finish(ok) {
  console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed`);
  process.exit(ok ? 0 : 1);
}

function count(file, read) {
  if (!existsSync(file)) return;
  try {
    const { passed, failed } = read(JSON.parse(readFileSync(file, 'utf8')));
    totals.passed += passed;
    totals.failed += failed;
  } catch {
    // A report that cannot be read leaves the totals to the exit codes.
  }
}

const productionEnv = {
  VITE_SERVER_BASE_URL: 'https://fund.example.org',
  VITE_GATEWAY_BASE_URL: 'https://pay.example.com',
  VITE_MERCHANT_KEY: 'CHECKKEY01',
  VITE_MERCHANT_SALT: 'CHECKSALT1',
  VITE_PAYER_EMAIL: 'payments@fund.example.org',
  VITE_DEFAULT_PASSWORD: '123',
  VITE_SUPPORT_NUMBER_1: '+919400000001',
  VITE_SUPPORT_NUMBER_2: '+919400000002',
  VITE_WHATSAPP_BASE_URL: 'https://wa.me',
  VITE_CONTACT_EMAIL: 'contact@fund.example.org',
};

mkdirSync('test-results', { recursive: true });
rmSync('test-results/unit.json', { force: true });
rmSync('test-results/e2e.json', { force: true });

if (!step('lint', bin('eslint'), ['.', '--max-warnings', '0'])) finish(false);
if (!step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn'])) finish(false);
if (!step('types', bin('tsc'), ['--noEmit'])) finish(false);

// The Android Java needs only a JDK here (no Android SDK); without one the step says so and passes.
if (spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0) {
  const androidOk = step('android Java check', process.execPath, ['scripts/checkAndroid.mjs']);
  totals.passed += Number(androidOk);
  totals.failed += Number(!androidOk);
  if (!androidOk) finish(false);
} else {
  console.log('\n=== android Java check: skipped: no javac');
}

const unitOk = step('unit and screen tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
count('test-results/unit.json', (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }));
if (!unitOk) finish(false);

const productionBuild = (logLevel) => [
  'node_modules/vite/bin/vite.js',
  'build',
  '--mode',
  'production',
  '--outDir',
  'dist-prodcheck',
  '--logLevel',
  logLevel,
];
const buildOk = step('production build', process.execPath, productionBuild('warn'), productionEnv);
const refused = step(
  'production build refuses a plain-http server address',
  process.execPath,
  productionBuild('silent'),
  { ...productionEnv, VITE_SERVER_BASE_URL: 'http://fund.example.org' },
  true,
);
rmSync('dist-prodcheck', { recursive: true, force: true });
totals.passed += Number(buildOk) + Number(refused);
totals.failed += Number(!buildOk) + Number(!refused);
if (!buildOk || !refused) finish(false);

const e2eOk = step('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json',
});
count('test-results/e2e.json', (r) => ({
  passed: r.stats.expected + r.stats.flaky,
  failed: r.stats.unexpected,
}));
finish(e2eOk);
