import { expect, it } from 'vitest';
import pkg from '../package.json';

it('runs the tests with the version from package.json, as the app build does', () => {
  expect(__APP_VERSION__).toBe(pkg.version);
});
