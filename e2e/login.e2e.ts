import type { Page } from '@playwright/test';
import { STORED_TOKEN_KEY, expect, loginAsMember, test } from './fixtures';
import {
  STORED_UNIT_ID_KEY,
  greeting,
  loginScreen,
  loginToHome,
  serverLogin,
  shownRoute,
  watchForLoginScreen,
} from './memberHelpers';
import { serverControl } from './serverControl';
import { expectShownToast } from './toastRecord';

const storedItem = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.afterEach(async () => {
  await serverControl.clearFaults();
});

test('a member logs in to the dashboard and a reload keeps them there', async ({ app }) => {
  await loginToHome(app, 'TT1002', 'tavira1', 'Fathima Beevi');
  await expect(loginScreen(app)).toHaveCount(0);
  await expect(app.getByRole('navigation').getByRole('button')).toHaveText([
    'Home',
    'News',
    'Transactions',
    'Deceased',
    'Notifications',
  ]);
  const token = await storedItem(app, STORED_TOKEN_KEY);
  expect(token).toBeTruthy();

  const sawLogin = await watchForLoginScreen(app);
  await app.reload();
  await expect(greeting(app, 'Fathima Beevi')).toBeVisible();
  expect(await sawLogin()).toBe(false);
  expect(await storedItem(app, STORED_TOKEN_KEY)).toBe(token);
});

test('a unit administrator logs in to the unit dashboard with the unit id stored', async ({
  app,
}) => {
  await app.getByRole('radio', { name: 'Unit Login' }).click();
  await expect(app.getByText('Unit Admin!', { exact: true })).toBeVisible();
  await app.getByLabel('Unit ID').fill('KNR07');
  await app.getByLabel('Password', { exact: true }).fill('Kannur@07');
  await app.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(shownRoute(app, 'UnitDashboardScreen')).toBeVisible();
  await expect(app.locator('[data-route="LoginScreen"]')).toHaveCount(0);
  await expect(app.getByText('Unit Admin!', { exact: true })).toHaveCount(0);
  expect(await storedItem(app, STORED_UNIT_ID_KEY)).toBe('7');
  // A unit login keeps no member token: the next start asks for the login again.
  expect(await storedItem(app, STORED_TOKEN_KEY)).toBeNull();

  const sent = await serverControl.requests({ path: 'unitloginapi' });
  expect(sent.at(-1)?.fields).toEqual({ username: 'KNR07', password: 'Kannur@07' });
});

test.describe('a refused login stays on the login screen with a toast', () => {
  const cases = [
    { what: 'a wrong password', id: 'TT1004', password: 'tavira2' },
    { what: 'an unknown member', id: 'TT9999', password: 'tavira1' },
  ];
  for (const { what, id, password } of cases) {
    test(what, async ({ app }) => {
      await loginAsMember(app, id, password);
      await expectShownToast(app, 'Invalid Username or Password');
      await expect(loginScreen(app)).toBeVisible();
      await expect(app.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      expect(await storedItem(app, STORED_TOKEN_KEY)).toBeNull();
    });
  }

  test('a server failure on the login', async ({ app }) => {
    await serverControl.fault({
      endpoint: 'logincheckapi',
      status: 500,
      body: '{"msg":"down"}',
      times: 1,
    });
    await loginAsMember(app, 'TT1004', 'tavira1');
    await expectShownToast(app, 'Invalid Username or Password');
    await expect(app.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });
});

test('offline, the Login button gives way to the connection message and returns online', async ({
  app,
  context,
}) => {
  const login = app.getByRole('button', { name: 'Login', exact: true });
  const message = app.getByText('Unable to connect, Please check your connection', {
    exact: true,
  });
  await expect(login).toBeVisible();
  await expect(message).toHaveCount(0);

  await context.setOffline(true);
  await expect(message).toBeVisible();
  await expect(login).toHaveCount(0);

  await context.setOffline(false);
  await expect(login).toBeVisible();
  await expect(message).toHaveCount(0);
  // The screen is usable again, not only redrawn.
  await loginToHome(app, 'TT1004', 'tavira1', 'Sukumar K');
});

test.describe('a stored token the server refuses leads back to the login screen', () => {
  const cases = [
    {
      what: 'a token whose signature was altered',
      arrange: async (token: string) =>
        token.slice(0, -4) + (token.endsWith('AAAA') ? 'BBBB' : 'AAAA'),
    },
    {
      what: 'a token the server no longer accepts',
      arrange: async (token: string) => {
        await serverControl.fault({
          endpoint: 'profileapi',
          status: 401,
          body: '{"msg":"Unauthenticated"}',
        });
        return token;
      },
    },
  ];
  for (const { what, arrange } of cases) {
    test(what, async ({ app }) => {
      await expect(loginScreen(app)).toBeVisible();
      const stored = await arrange(await serverLogin('TT1010', 'tavira1'));
      await app.evaluate(([key, value]) => localStorage.setItem(key, value), [
        STORED_TOKEN_KEY,
        stored,
      ] as const);
      await app.reload();

      await expect(loginScreen(app)).toBeVisible({ timeout: 8000 });
      await expect(greeting(app, 'Vinod Pillai')).toHaveCount(0);
      expect(await storedItem(app, STORED_TOKEN_KEY)).toBeNull();
      // The login screen is the only route: back leaves the app.
      await app.goBack();
      await expect(app).toHaveURL('about:blank');
    });
  }
});

test('while a login is under way its spinner turns by a transform alone, off the main thread', async ({
  app,
}) => {
  await serverControl.fault({ endpoint: 'logincheckapi', delayMs: 1500, times: 1 });
  await loginAsMember(app, 'TT1004', 'tavira1');
  const spinner = app.getByRole('progressbar', { name: 'Loading' });
  await expect(spinner).toBeVisible();
  // Its layout size: the box on screen turns with it.
  expect(await spinner.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual([
    40, 40,
  ]);
  // Any other animated property (an SVG stroke's dash, a colour) would need a main-thread frame.
  const animated = await app.evaluate(() =>
    document.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const keys = effect.getKeyframes().flatMap((frame) => Object.keys(frame));
      const properties = [
        ...new Set(
          keys.filter((k) => !['offset', 'computedOffset', 'easing', 'composite'].includes(k)),
        ),
      ];
      return { properties, running: animation.playState === 'running' };
    }),
  );
  expect(animated).toEqual([{ properties: ['transform'], running: true }]);
  await expect(greeting(app, 'Sukumar K')).toBeVisible();
});
