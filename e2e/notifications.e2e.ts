/*
 * End-to-end tests of the Notifications tab: the list as the server gives it, and pull-to-refresh
 * through a failure and back. `serverNotices` gets the expected list by logging in, reading the
 * join date from the profile and posting it to the notices endpoint. The tests then open the tab
 * in the app and compare its cards with that list in reply order.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, serverUrl, test } from './fixtures';
import {
  loginToHome,
  serverLogin,
  serverProfile,
  shownDate,
  shownRoute,
  tabItem,
} from './memberHelpers';
import { serverControl } from './serverControl';
import { forgetToasts, shownToasts } from './toastRecord';

test.afterEach(async () => {
  await serverControl.clearFaults();
});

/**
 * `message` and `tabletype` may be null, and the screen still has to show a card for such a
 * notice.
 */
interface NoticeJson {
  notificationid: number;
  message: string | null;
  notificationdate: string;
  tabletype: string | null;
}

/** The member's join date and the notices the server gives for it now, in reply order. */
async function serverNotices(memberId: string, password: string) {
  const token = await serverLogin(memberId, password);
  // The profile detail is untyped, so the value is turned into text for the form; a missing date
  // would be sent as the word "undefined".
  const joindate = String((await serverProfile(token)).data.detail.joindate);
  const reply = await fetch(`${serverUrl()}/api/notificationlistapi`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${token}`,
    },
    body: new URLSearchParams({ joindate }).toString(),
  });
  if (reply.status !== 200) throw new Error(`notices refused with ${reply.status}`);
  const { data } = (await reply.json()) as { data: NoticeJson[] };
  return { joindate, notices: data };
}

/**
 * Every type other than "payment", null included, gets the deceased title.
 */
const titleOf = (notice: NoticeJson) =>
  notice.tabletype === 'payment' ? 'Contribution Received' : 'Member Deceased';

/**
 * Waits for the heading only; callers check the cards themselves.
 */
async function openNotifications(page: Page): Promise<Locator> {
  await tabItem(page, 'Notifications').click();
  const screen = shownRoute(page, 'Notifications');
  await expect(screen.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  return screen;
}

/** Presses the mouse on the middle of `target` and drags it down far enough to refresh. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  // The target must be visible, as a hidden element has no box.
  const box = (await target.boundingBox())!;
  // Presses at most 20 px below the top edge: a 100 px card is pressed at 20, a 30 px line of text
  // at 15.
  const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 20)];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps of about 18 px let the page follow a drag, where a single jump would give it just
  // one move.
  await page.mouse.move(x, y + 220, { steps: 12 });
  await page.mouse.up();
}

test('the Notifications tab lists the notices in reply order with their titles and dates', async ({
  app,
}) => {
  const { joindate, notices } = await serverNotices('TT1002', 'tavira1');
  // Both kinds must occur, or one of the two titles would go unchecked.
  expect(notices.some((n) => n.tabletype === 'payment')).toBe(true);
  expect(notices.some((n) => n.tabletype !== 'payment')).toBe(true);

  await loginToHome(app, 'TT1002', 'tavira1', 'Fathima Beevi');
  const screen = await openNotifications(app);
  const cards = screen.locator('article');
  await expect(cards).toHaveCount(notices.length);
  // Given an array, this checks the number of headings and their order as well as their text.
  await expect(cards.getByRole('heading')).toHaveText(notices.map(titleOf));
  for (const [index, notice] of notices.entries()) {
    const card = cards.nth(index);
    await expect(card).toContainText(shownDate(notice.notificationdate));
    // A null message is expected on the card as the word "null".
    await expect(card).toContainText(notice.message ?? 'null');
  }
  await expect(screen.getByText('No Notification Available')).toHaveCount(0);

  // `serverNotices` has already called this endpoint, so the last request is taken as the app's.
  // Its fields must be the join date and nothing else.
  const [request] = (await serverControl.requests({ path: 'notificationlistapi' })).slice(-1);
  expect(request!.fields).toEqual({ joindate });
});

test('a refresh answered with 500 shows "No Notification Available"; the next one brings the list back', async ({
  app,
}) => {
  const { notices } = await serverNotices('TT1001', 'tavira1');
  await loginToHome(app, 'TT1001', 'tavira1', 'Kumaran P');
  const screen = await openNotifications(app);
  const cards = screen.locator('article');
  await expect(cards).toHaveCount(notices.length);

  // Drops toasts recorded during login and loading, so the check below covers the refresh alone.
  await forgetToasts(app);
  // Set only once the first list is on screen; earlier, the opening request could use up the
  // single failure.
  await serverControl.fault({ endpoint: 'notificationlistapi', status: 500, times: 1 });
  await pullDown(app, cards.first());
  await expect(screen.getByText('No Notification Available', { exact: true })).toBeVisible();
  await expect(cards).toHaveCount(0);
  // A one-second toast could come and go between two looks at the screen: ask the record.
  expect(await shownToasts(app)).toEqual([]);

  // No card is left to pull, so the drag starts on the empty-list text.
  await pullDown(app, screen.getByText('No Notification Available', { exact: true }));
  await expect(cards).toHaveCount(notices.length);
  await expect(cards.first().getByRole('heading')).toHaveText(titleOf(notices[0]!));
});
