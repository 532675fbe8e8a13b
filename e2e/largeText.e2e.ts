import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addMember, loginAsUnit, openCollection } from './collectionHelpers';
import { loginScreen, loginToHome, shownRoute, tabItem } from './memberHelpers';
import { payScreen } from './paymentHelpers';

/** Android's largest font scale, as the WebView gives it: the root font size doubled. */
async function doubleRootFontSize(page: Page) {
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    '32px',
  );
}

/**
 * Elements of the shown screen that stick out of the window sideways, by text: a label pushed
 * off the edge or a row wider than the phone. Content a scroller of its own clips is left out.
 */
function outsideTheWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Out of sight inside a box that clips it: a swipe page beside the shown one.
    const clipped = (element: Element) => {
      const own = element.getBoundingClientRect();
      for (let node = element.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).overflowX === 'visible') continue;
        const box = node.getBoundingClientRect();
        if (own.right <= box.left + 1 || own.left >= box.right - 1) return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll(
      'button, input, label, h1, h2, h3, p, [role="button"], [role="tab"]',
    )) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if ((box.left < -1 || box.right > width + 1) && !clipped(element)) {
        found.push(`${element.tagName} "${element.textContent?.trim().slice(0, 40) ?? ''}"`);
      }
    }
    return found;
  });
}

/** The page never scrolls sideways and nothing on it leaves the window's width. */
async function expectNoSidewaysOverflow(page: Page, screen: string) {
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    client: document.documentElement.clientWidth,
  }));
  expect.soft(widths.scroll, `${screen}: the page's width`).toBeLessThanOrEqual(widths.client);
  expect.soft(await outsideTheWindow(page), `${screen}: outside the window`).toEqual([]);
}

/** A primary control can be brought on screen and then sits wholly inside the window. */
async function expectWithinReach(page: Page, control: Locator, what: string) {
  await control.scrollIntoViewIfNeeded();
  await expect(control, what).toBeVisible();
  const box = (await control.boundingBox())!;
  const window = page.viewportSize()!;
  expect.soft(box.x, `${what}: left edge`).toBeGreaterThanOrEqual(0);
  expect.soft(box.x + box.width, `${what}: right edge`).toBeLessThanOrEqual(window.width);
  expect.soft(box.y, `${what}: top edge`).toBeGreaterThanOrEqual(0);
  expect.soft(box.y + box.height, `${what}: bottom edge`).toBeLessThanOrEqual(window.height);
}

test.describe.configure({ timeout: 120_000 });

test('at 200 % text the member screens keep their controls on screen', async ({ app }) => {
  await expect(loginScreen(app)).toBeVisible();
  await doubleRootFontSize(app);
  await expectNoSidewaysOverflow(app, 'login');
  for (const name of ['Member Login', 'Unit Login']) {
    await expectWithinReach(app, app.getByRole('radio', { name }), name);
  }
  await expectWithinReach(app, app.getByLabel('Member ID'), 'the member id field');
  await expectWithinReach(app, app.getByRole('button', { name: 'Show text' }), 'the eye toggle');
  await expectWithinReach(app, app.getByRole('button', { name: 'Login', exact: true }), 'Login');
  await app.screenshot({ path: test.info().outputPath('login.png') });

  await loginToHome(app, 'TT1002', 'tavira1', 'Fathima Beevi');
  const home = shownRoute(app, 'Home');
  await expect(home.getByRole('heading', { name: 'Recent Deceased Member' })).toBeVisible();
  await expectNoSidewaysOverflow(app, 'home');
  for (const name of ['Self', 'Others']) {
    await expectWithinReach(app, home.getByRole('button', { name, exact: true }), name);
  }
  for (const tab of ['Home', 'News', 'Transactions', 'Deceased', 'Notifications']) {
    await expectWithinReach(app, tabItem(app, tab), `the ${tab} tab`);
  }
  await app.screenshot({ path: test.info().outputPath('home.png') });

  await tabItem(app, 'Transactions').click();
  const transactions = shownRoute(app, 'Transactions');
  await expect(transactions.getByRole('article').first()).toBeVisible();
  await expectNoSidewaysOverflow(app, 'transactions');
  for (const name of ['All', 'Receipts', 'Payments']) {
    await expectWithinReach(app, transactions.getByRole('tab', { name }), name);
  }
  await expectWithinReach(app, transactions.getByRole('article').first(), 'the first card');
  await app.screenshot({ path: test.info().outputPath('transactions.png') });

  await tabItem(app, 'Home').click();
  await home.getByRole('button', { name: 'Self', exact: true }).click();
  await expect(payScreen(app).title).toBeVisible();
  await expectNoSidewaysOverflow(app, 'pay');
  await expectWithinReach(app, payScreen(app).amount, 'the amount field');
  await expectWithinReach(app, payScreen(app).proceed, 'Proceed to Payment');
  await app.screenshot({ path: test.info().outputPath('pay.png') });
});

test('at 200 % text the collection entry keeps its controls on screen', async ({ app }) => {
  await expect(loginScreen(app)).toBeVisible();
  await doubleRootFontSize(app);
  await loginAsUnit(app);
  const screen = await openCollection(app);
  await addMember(app, screen, 'Kumar', 'Kumaran P - TT1001', '150');
  await expectNoSidewaysOverflow(app, 'collection entry');
  for (const name of ['Clear All Selection', 'Add Member', 'Pay Amount']) {
    await expectWithinReach(app, screen.getByRole('button', { name }), name);
  }
  await expectWithinReach(
    app,
    screen.getByRole('button', { name: /^Delete Kumaran P/ }),
    'the delete icon',
  );
  await app.screenshot({ path: test.info().outputPath('collection.png') });
});
