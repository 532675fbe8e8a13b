import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginToHome, openMenu, scrollContainerOf, shownRoute, tabItem } from './memberHelpers';
import { serverControl } from './serverControl';

// A desktop browser: wider than the app's column, with a mouse instead of touch.
const WINDOW = { width: 1280, height: 800 };
test.use({ viewport: WINDOW, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const COLUMN_WIDTH = 600;
const MIST_GREY = [243, 245, 249];
const PARCHMENT = [250, 240, 210];
/** MUI's scrim: black at half opacity over what lies under it. */
const scrimmed = (rgb: number[]) => rgb.map((c) => Math.round(c / 2));

/** The colour on screen at one point, as [r, g, b]. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // Decoded from bytes, not fetched from a data: address, which the page's policy refuses.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const context = new OffscreenCanvas(1, 1).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
  }, png.toString('base64'));
}

/** How far the colour at a point is from `want`, in the channel that differs most. */
async function offBy(page: Page, [x, y]: readonly [number, number], want: number[]) {
  const got = await pixelAt(page, x, y);
  return Math.max(...got.map((c, i) => Math.abs(c - want[i]!)));
}

/** Presses the mouse on the middle of `target` and moves it by `dy` in small steps. */
async function mouseDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

test('beside the column the window is a quiet grey; the side menu darkens all of it', async ({
  app,
}) => {
  await loginToHome(app, 'TT1005', 'tavira1', 'Lakshmi Devi');
  const column = await app.locator('#root > div').boundingBox();
  expect(column).toEqual({
    x: (WINDOW.width - COLUMN_WIDTH) / 2,
    y: 0,
    width: COLUMN_WIDTH,
    height: WINDOW.height,
  });
  const beside = [40, WINDOW.height - 20] as const;
  expect(await offBy(app, beside, MIST_GREY)).toBeLessThanOrEqual(1);

  await openMenu(app);
  const scrim = app.locator('.MuiBackdrop-root').filter({ visible: true });
  expect(await scrim.boundingBox()).toEqual({ x: 0, y: 0, ...WINDOW });
  await expect.poll(() => offBy(app, beside, scrimmed(MIST_GREY))).toBeLessThanOrEqual(2);
  // The tab bar stays above the scrim, undimmed, as on a phone. The last tab is
  // sampled: the login's toast may still sit over the middle of the bar.
  const tab = (await tabItem(app, 'Notifications').boundingBox())!;
  expect(await offBy(app, [tab.x + 4, tab.y + 4], PARCHMENT)).toBeLessThanOrEqual(1);

  // A click on the darkened window beside the column closes the menu, as a tap beside it does.
  await app.mouse.click(...beside);
  await expect(app.getByLabel('Member menu')).toBeHidden();

  await openMenu(app);
  await app.keyboard.press('Escape');
  await expect(app.getByLabel('Member menu')).toBeHidden();
});

test('Escape closes the dialog that a click outside closes', async ({ app }) => {
  await loginToHome(app, 'TT1006', 'tavira1', 'Joseph Antony');
  await app.getByRole('button', { name: 'Others', exact: true }).click();
  const ask = app.getByRole('dialog', { name: 'Pay Contribution to Others' });
  await expect(ask).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(ask).toBeHidden();
  await expect(app.getByRole('dialog')).toHaveCount(0);
});

test('a mouse drag that starts on a photo scrolls the list and pulls to refresh', async ({
  app,
}) => {
  await loginToHome(app, 'TT1009', 'tavira1', 'Sreeja Menon');
  await tabItem(app, 'Deceased').click();
  const list = shownRoute(app, 'Deceased');
  const photo = list.locator('article').first().locator('img');
  await expect(photo).toBeVisible();
  const scroller = await scrollContainerOf(photo);
  const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
  expect(await scrollTop()).toBe(0);

  const profileReads = async () => (await serverControl.requests({ path: 'profileapi' })).length;
  const before = await profileReads();
  await mouseDrag(app, photo, 220);
  await expect.poll(profileReads).toBe(before + 1);
  await expect(list.getByTestId('pull-indicator')).toHaveCount(0);

  await mouseDrag(app, photo, -300);
  await expect.poll(scrollTop).toBeGreaterThan(200);
});
