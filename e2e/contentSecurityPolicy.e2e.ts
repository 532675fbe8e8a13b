/*
 * Checks the page's Content Security Policy from both sides: one test walks through login, the
 * menu photo and a payment and expects no violation, the other injects forbidden content and
 * expects each piece to be stopped. Violations are gathered in two ways, by a list the page fills
 * from its own events and by the console messages the harness watches. Both recorders must be
 * attached before the page is opened, or early violations would be missed.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, gatewayUrl, serverUrl, test, watchPolicyConsole } from './fixtures';
import { openMenu } from './memberHelpers';
import { greeting, logInToHome, payScreen, serverMember, startPayment } from './paymentHelpers';

/** What the page reported as blocked, kept by the page itself from before its first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, so the list starts empty after a navigation
  // and holds the violations of the current document alone.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      true,
    );
  });
  // The list lives in the page, so the caller gets a function that reads it at the moment of the
  // call and can be polled.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the app runs under its policy: login, home, photo, a payment through the checkout frame', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  const policyConsole = watchPolicyConsole(page);
  await page.goto(appUrl());

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The closing semicolon is part of the expected text: one more source at the end of the
  // directive would make the check fail.
  expect(policy).toContain(`connect-src 'self' ${serverUrl()} ${gatewayUrl()};`);
  expect(policy).toContain(`frame-src ${gatewayUrl()};`);
  expect(policy).toContain(`img-src 'self' ${serverUrl()} data: blob:;`);
  // Between the keyword 'self' and the semicolon there is room for exactly one hash, so an added
  // 'unsafe-inline' or a second hash would not match.
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);

  // The splash's inline style and Emotion's injected ones both apply.
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(243, 245, 249)',
  );
  await expect(login).toHaveCSS('background-color', 'rgb(160, 91, 4)');
  // The splash's inline script ran: its mark is where the app counts the splash from.
  expect(
    await page.evaluate(() => performance.getEntriesByName('splash-shown', 'mark').length),
  ).toBe(1);

  const member = await serverMember('TT1037');
  await logInToHome(page, member);

  const menu = await openMenu(page);
  const photo = menu.locator(`img[src^="${serverUrl()}/storage/"]`);
  // A blocked or broken image also ends up complete, but with a natural width of 0, so being
  // complete is not enough.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  await page.getByRole('button', { name: 'Self', exact: true }).click();
  await expect(payScreen(page).title).toBeVisible();
  const { frame } = await startPayment(page, '500');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Payment Successful !' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(greeting(page, member)).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(policyConsole).toEqual([]);
});

test('the policy is enforced: inline code and a frame of the fund server are blocked', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  const policyConsole = watchPolicyConsole(page);
  await page.goto(appUrl());
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();

  // The fund server may be read and shown, but never framed: frames are the gateway's alone.
  const framed = `${serverUrl()}/storage/uploads/news-1.png`;
  await page.evaluate((address) => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.append(script);
    const handler = document.createElement('img');
    // Set as an attribute, the handler counts as inline code and falls under the policy; a
    // function assigned to the onerror property would not.
    handler.setAttribute('onerror', 'window.__handlerRan = true;');
    // The policy's img-src permits data: addresses, so the image fails because it is no picture,
    // and that failure would run the handler if it were allowed.
    handler.src = 'data:,not-a-picture';
    document.body.append(handler);
    const frame = document.createElement('iframe');
    frame.src = address;
    document.body.append(frame);
  }, framed);

  // The order of the three reports does not matter here, and extra ones would pass; the console
  // count at the end is what fixes the number.
  await expect.poll(violations).toEqual(
    expect.arrayContaining([
      'script-src-elem inline',
      'script-src-attr inline',
      // A blocked address of another origin is reported by its origin alone.
      `frame-src ${serverUrl()}`,
    ]),
  );
  // A policy that merely reports raises the same events, so these flags are what shows that
  // neither piece of code ran.
  const ran = await page.evaluate(() => {
    const flags = window as unknown as Record<string, unknown>;
    return { inline: flags.__inlineRan === true, handler: flags.__handlerRan === true };
  });
  expect(ran).toEqual({ inline: false, handler: false });
  // The console shows each too, so the watch every other end-to-end test keeps sees them.
  await expect.poll(() => policyConsole.length).toBe(3);
});
