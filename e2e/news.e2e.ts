/*
 * End-to-end tests of the News tab: carousel, list, detail screen, and what appears when a picture
 * or the news itself is refused. The expected content comes from the server: a test fetches the
 * news with a token of its own, logs in through the app and compares the screen with that reply by
 * index, so reply order is also the expected display order. Bad or altered replies are set up
 * through `serverControl`, which must happen before the app asks for the data.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, serverUrl, test } from './fixtures';
import { loginToHome, serverLogin, shownRoute, tabItem } from './memberHelpers';
import { serverControl } from './serverControl';
import { expectShownToast } from './toastRecord';

/**
 * The reply fields the tests compare with the screen. `image` is a file name, which `expectLoaded`
 * joins to the uploads path.
 */
interface NewsJson {
  title: string;
  shortdescription: string;
  description: string;
  image: string;
  createdon: string;
}

/** The news reply the server gives now, as the app reads it. */
async function serverNews(token: string): Promise<NewsJson[]> {
  const reply = await fetch(`${serverUrl()}/api/newsapi`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  // Throwing here makes a refused request fail as such, instead of as a puzzling mismatch on
  // screen later.
  if (reply.status !== 200) throw new Error(`news refused with ${reply.status}`);
  return ((await reply.json()) as { data: { detail: NewsJson[] } }).data.detail;
}

// Runs after a failed test too, so a fault set by one test does not reach the next.
test.afterEach(async () => {
  await serverControl.clearFaults();
});

// A tab's first screen is named after its tab.
const newsScreen = (page: Page) => shownRoute(page, 'News');
/**
 * These locators hang on the visible News layer, so they match nothing while another screen covers
 * it.
 */
const carousel = (page: Page) => newsScreen(page).getByRole('region', { name: 'Top News' });
const carouselPages = (page: Page) => carousel(page).getByRole('group');
const latest = (page: Page) => newsScreen(page).getByRole('listitem');

/**
 * Set any news fault before calling this, since the app may request the news at any point within
 * it.
 */
async function openNewsTab(page: Page, memberId: string, name: string) {
  await loginToHome(page, memberId, 'tavira1', name);
  await tabItem(page, 'News').click();
  await expect(newsScreen(page).getByRole('heading', { name: 'Top News' })).toBeVisible();
}

/** Waits until the picture has arrived and been decoded. */
async function expectLoaded(picture: Locator, image: string) {
  await expect(picture).toHaveAttribute('src', `${serverUrl()}/storage/uploads/${image}`);
  // `complete` is also true for a picture that failed to load, but its natural width is then 0;
  // only a width above 0 proves that it was decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(picture).toBeVisible();
}

test('the News tab shows the top three as pages and every item in the list, with pictures', async ({
  app,
}) => {
  const news = await serverNews(await serverLogin('TT1002', 'tavira1'));
  // With three items or fewer, a list wrongly limited to the carousel's three would still pass.
  expect(news.length).toBeGreaterThan(3);
  await openNewsTab(app, 'TT1002', 'Fathima Beevi');

  await expect(carouselPages(app)).toHaveCount(3);
  for (const [index, item] of news.slice(0, 3).entries()) {
    const shown = carouselPages(app).nth(index);
    await expect(shown).toContainText(item.shortdescription);
    await expectLoaded(shown.locator('img'), item.image);
  }
  // The count comes first because the loop below looks only at expected positions and would miss
  // surplus entries.
  await expect(latest(app)).toHaveCount(news.length);
  for (const [index, item] of news.entries()) {
    const entry = latest(app).nth(index);
    await expect(entry).toContainText(item.title);
    await expectLoaded(entry.locator('img'), item.image);
  }
  await expect(newsScreen(app).getByRole('progressbar')).toHaveCount(0);
  // The creation date is in the reply but must not be printed anywhere on the screen.
  for (const item of news) {
    await expect(newsScreen(app).getByText(item.createdon)).toHaveCount(0);
  }
});

test('a news item opens in full from the list and from the carousel; back closes it', async ({
  app,
}) => {
  const news = await serverNews(await serverLogin('TT1004', 'tavira1'));
  await openNewsTab(app, 'TT1004', 'Sukumar K');
  const detail = shownRoute(app, 'NewsDetailScreen');

  // Index 4 lies beyond the three carousel pages, so only the list can open it; the server must
  // hold at least five items.
  const item = news[4]!;
  await latest(app).nth(4).click();
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(item.title);
  await expect(detail.getByText(item.shortdescription, { exact: true })).toBeVisible();
  await expect(detail.getByTestId('detail-description')).toHaveText(item.description);
  await expectLoaded(detail.locator('img'), item.image);
  // Zero here means that no News layer is visible, not that it has left the page.
  await expect(newsScreen(app)).toHaveCount(0);

  await app.goBack();
  await expect(detail).toHaveCount(0);
  await expect(latest(app)).toHaveCount(news.length);
  await expect(app.getByRole('heading', { name: 'News', exact: true })).toBeVisible();

  // The first page must open item 0, which shows that carousel and list each pass on the right
  // item.
  await carouselPages(app).first().click();
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(news[0]!.title);
  await app.goBack();
  await expect(carousel(app)).toBeVisible();

  // The arrow over the picture closes it as the back key does, for a browser without one.
  await latest(app).nth(1).click();
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(news[1]!.title);
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
  await expect(app.getByRole('heading', { name: 'News', exact: true })).toBeVisible();
  await expect(tabItem(app, 'News')).toBeVisible();
});

test('the carousel cuts a long description after seven lines; the detail shows it whole', async ({
  app,
}) => {
  const token = await serverLogin('TT1002', 'tavira1');
  const news = await serverNews(token);
  const long = Array.from({ length: 14 }, (_, i) => `Line ${i + 1} of the notice`).join('\n');
  // Only the first item changes, and as a copy; the others keep the server's own values.
  const changed = [{ ...news[0]!, description: long }, ...news.slice(1)];
  // With status 200 the fault serves as a substitute reply, which the app takes for a normal one.
  await serverControl.fault({
    endpoint: 'newsapi',
    status: 200,
    body: JSON.stringify({ status: true, data: { detail: changed } }),
  });
  await openNewsTab(app, 'TT1002', 'Fathima Beevi');

  const onPage = carouselPages(app).first().getByTestId('carousel-description');
  // Visible height divided by line height: 140 px at 20 px a line gives 7. It needs a line height
  // that computes to pixels, since "normal" would give NaN, and any vertical padding would count
  // as text.
  const lines = (element: Locator) =>
    element.evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight));
  expect(Math.round(await lines(onPage))).toBe(7);
  // Content taller than its box proves that text was cut off, not that it merely happened to fill
  // seven lines.
  expect(await onPage.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  await carouselPages(app).first().click();
  const whole = shownRoute(app, 'NewsDetailScreen').getByTestId('detail-description');
  // This comparison treats line breaks as plain spaces, so the count of 14 lines below is what
  // proves that the breaks survived.
  await expect(whole).toHaveText(long);
  expect(Math.round(await lines(whole))).toBe(14);
});

test('after 5 s the carousel slides to the next page and keeps the centre page largest', async ({
  app,
}) => {
  await openNewsTab(app, 'TT1002', 'Fathima Beevi');
  const [first, second] = [carouselPages(app).nth(0), carouselPages(app).nth(1)];
  // Signed distance in pixels between the middle of the slide and the middle of the carousel;
  // positive means right of centre. A slide at x 50, 300 wide, in a view at x 0, 400 wide, gives
  // 200 - 200 = 0.
  const centreOffset = async (slide: Locator) => {
    const [box, view] = [await slide.boundingBox(), await carousel(app).boundingBox()];
    return box!.x + box!.width / 2 - (view!.x + view!.width / 2);
  };
  // The scaling sits on the slide's inner div, and `a` is the horizontal factor of its matrix:
  // matrix(0.7, 0, 0, 0.7, 0, 0) gives 0.7, and no transform gives 1.
  const scale = (slide: Locator) =>
    slide.locator(':scope > div').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

  await expect(first).toHaveAttribute('aria-current', 'true');
  expect(Math.abs(await centreOffset(first))).toBeLessThan(2);
  expect(await scale(first)).toBeCloseTo(1, 2);
  expect(await scale(second)).toBeCloseTo(0.7, 2);
  // Both neighbours show at the sides: the next on the right, the last wrapped round to the left.
  const view = (await carousel(app).boundingBox())!;
  const shown = async (slide: Locator) => (await slide.locator(':scope > div').boundingBox())!;
  const [right, left] = [await shown(second), await shown(carouselPages(app).nth(2))];
  // Width of the neighbour's part inside the view. In a view from 0 to 400, a right neighbour
  // starting at 360 shows 40 px; a left one at -200, 240 wide, also shows 40 px.
  expect(view.x + view.width - right.x).toBeGreaterThan(20);
  expect(left.x + left.width - view.x).toBeGreaterThan(20);

  // The clock starts after the checks above, which have already used up part of the 5 s, so the
  // lower bound is 3.5 s rather than 5.
  const started = Date.now();
  await expect(second).toHaveAttribute('aria-current', 'true', { timeout: 8000 });
  expect(Date.now() - started).toBeGreaterThan(3500);
  // The move is done, to the eye, about 800 ms after it began.
  await app.waitForTimeout(900);
  // Tolerances are wider than before the move, 3 px and 0.05 in scale, because the slide may still
  // be settling by a trace.
  expect(Math.abs(await centreOffset(second))).toBeLessThan(3);
  expect(await scale(second)).toBeCloseTo(1, 1);
  expect(await scale(first)).toBeCloseTo(0.7, 1);
});

test('a picture that cannot be fetched shows the image icon in its place', async ({ app }) => {
  const news = await serverNews(await serverLogin('TT1002', 'tavira1'));
  // The fault names a single picture's path, so the news reply and the other pictures arrive as
  // usual. Item 3 is the first one outside the carousel.
  await serverControl.fault({ endpoint: `/storage/uploads/${news[3]!.image}`, status: 404 });
  await openNewsTab(app, 'TT1002', 'Fathima Beevi');

  const broken = latest(app).nth(3);
  await expect(broken.getByRole('img', { name: 'No picture' })).toBeVisible();
  // The icon has the image role without being an `img` element, so this shows that the broken
  // picture was removed, not just covered.
  await expect(broken.locator('img')).toHaveCount(0);
  await expectLoaded(latest(app).nth(2).locator('img'), news[2]!.image);
});

test('a refused news request shows "No data available" and "No News Available"', async ({
  app,
}) => {
  await serverControl.fault({ endpoint: 'newsapi', status: 500, times: 1 });
  await loginToHome(app, 'TT1002', 'tavira1', 'Fathima Beevi');
  // Opened by hand because `openNewsTab` waits for the "Top News" heading, which belongs to a tab
  // with news.
  await tabItem(app, 'News').click();
  await expectShownToast(app, 'No data available');
  await expect(newsScreen(app).getByText('No News Available', { exact: true })).toBeVisible();
  await expect(carousel(app)).toHaveCount(0);
});
