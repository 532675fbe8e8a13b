import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, serverUrl, test } from './fixtures';
import {
  greeting,
  loginToHome,
  scrollContainerOf,
  shownDate,
  shownRoute,
  tabItem,
} from './memberHelpers';

interface TransactionJson {
  transactionid: string | null;
  amount: number | string;
  remarks: string | null;
  transactiondate: string;
  transtype: number | null;
  applicant_name: string | null;
  membership_id: string | null;
}

async function postForm(url: string, fields: Record<string, string>, token?: string) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: new URLSearchParams(fields).toString(),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** The member's history as `base` sends it ("null" joindate: from the member's own). */
async function serverHistory(base: string, memberId: string): Promise<TransactionJson[]> {
  const login = await postForm(`${base}/api/logincheckapi`, {
    username: memberId,
    password: 'tavira1',
    usertype: 'member',
  });
  const reply = await postForm(
    `${base}/api/transactionhistoryapi`,
    { joindate: 'null' },
    String(login.token),
  );
  return reply.data as TransactionJson[];
}

const oldestFirst = (list: readonly TransactionJson[]) =>
  [...list].sort((a, b) => a.transactiondate.localeCompare(b.transactiondate));

/** The title line, amount and subtitle a closed card shows for this record. */
function closedCard(t: TransactionJson): string[] {
  const receipt = t.transtype === 1;
  const subtitle = receipt && t.remarks ? t.remarks : String(t.transactionid);
  return [
    receipt ? 'Contribution Advance' : 'Deceased Member',
    `₹ ${Number(t.amount).toFixed(2)}`,
    subtitle,
  ];
}

/** The page of the transactions screen on show (the other two are hidden). */
const shownPage = (screen: Locator, tab: string) => screen.getByRole('tabpanel', { name: tab });
const cardsOf = (panel: Locator) => panel.getByRole('article');
const toggleOf = (card: Locator) => card.locator('[aria-expanded]');

async function expectCards(panel: Locator, records: readonly TransactionJson[]) {
  const cards = cardsOf(panel);
  for (const [index, record] of records.entries()) {
    for (const text of closedCard(record)) await expect(cards.nth(index)).toContainText(text);
  }
}

test('a member sees the Transactions tab oldest first, on all three pages, and opens a card', async ({
  app,
}) => {
  const history = oldestFirst(await serverHistory(serverUrl(), 'TT1001'));
  const receipts = history.filter((t) => t.transtype === 1);
  const payments = history.filter((t) => t.transtype === 0);
  expect(receipts.length).toBeGreaterThan(1);
  expect(payments.length).toBeGreaterThan(1);

  await loginToHome(app, 'TT1001', 'tavira1', 'Kumaran P');
  await tabItem(app, 'Transactions').click();
  const screen = shownRoute(app, 'Transactions');
  await expect(screen.getByRole('heading', { name: 'Your Transactions' })).toBeVisible();
  await expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expectCards(shownPage(screen, 'All'), history.slice(0, 6));

  const first = cardsOf(shownPage(screen, 'All')).first();
  await toggleOf(first).click();
  const t = history[0]!;
  await expect(first).toContainText(
    '* Please connect with Tavira Trust Admin in case of any issues',
  );
  await expect(first).toContainText(`Transaction ID :${t.transactionid}`);
  await expect(first).toContainText(`Date :${shownDate(t.transactiondate)}`);
  const amount = Number(t.amount);
  await expect(first).toContainText(
    `Transaction Amount :₹ ${Number.isInteger(amount) ? amount.toFixed(1) : String(amount)}`,
  );
  await expect(first).toContainText(
    `${t.transtype === 1 ? 'Sender :' : 'Deceased Member :'}${t.applicant_name}`,
  );
  await expect(first).toContainText(`ID -${t.membership_id}`);
  await toggleOf(first).click();
  await expect(first).not.toContainText('Transaction ID :');

  await screen.getByRole('tab', { name: 'Receipts' }).click();
  await expectCards(shownPage(screen, 'Receipts'), receipts);
  await expect(cardsOf(shownPage(screen, 'Receipts'))).toHaveCount(receipts.length);
  await screen.getByRole('tab', { name: 'Payments' }).click();
  await expectCards(shownPage(screen, 'Payments'), payments.slice(0, 6));
});

test('a swipe to the left turns to the next page, to the right back', async ({ app }) => {
  await loginToHome(app, 'TT1002', 'tavira1', 'Fathima Beevi');
  await tabItem(app, 'Transactions').click();
  const screen = shownRoute(app, 'Transactions');
  await expect(cardsOf(shownPage(screen, 'All')).first()).toBeVisible();

  await swipe(app, -1);
  await expect(screen.getByRole('tab', { name: 'Receipts' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(shownPage(screen, 'Receipts')).toBeVisible();
  await swipe(app, 1);
  await expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
});

for (const [link, heading] of [
  ['Tutorial', 'Pay Contribution'],
  ['View All', 'Recent Transations'],
] as const) {
  test(`"${link}" on the home screen opens the transactions inside the Home tab`, async ({
    app,
  }) => {
    const history = oldestFirst(await serverHistory(serverUrl(), 'TT1004'));
    await loginToHome(app, 'TT1004', 'tavira1', 'Sukumar K');
    await shownRoute(app, 'Home')
      .locator('.MuiCard-root')
      .filter({ has: app.getByRole('heading', { name: heading }) })
      .getByRole('button', { name: link })
      .click();

    const screen = shownRoute(app, 'TransactionScreen');
    await expect(screen.getByRole('heading', { name: 'Your Transactions' })).toBeVisible();
    await expect(greeting(app, 'Sukumar K')).toBeHidden();
    await expect(tabItem(app, 'Home')).toBeVisible();
    await expectCards(shownPage(screen, 'All'), history.slice(0, 4));

    await app.goBack();
    await expect(greeting(app, 'Sukumar K')).toBeVisible();
    await expect(app.locator('[data-route="TransactionScreen"]')).toHaveCount(0);
  });
}

test.describe('a member with 20,000 transactions', () => {
  // The shared stand-in server has no large data set; this one does, and the page's requests to
  // the shared server are answered by it.
  let large: { url: string; stop: () => void };
  test.beforeAll(async () => {
    large = await startLargeServer();
  });
  test.afterAll(() => large?.stop());

  test('scrolls to the end of "All" and back, keeps its place across tabs, opens a card in place', async ({
    app,
  }) => {
    test.setTimeout(120_000);
    const history = oldestFirst(await serverHistory(large.url, 'TT9000'));
    expect(history).toHaveLength(20_000);
    await answerFrom(app, large.url);

    await loginToHome(app, 'TT9000', 'tavira1', 'Abdul Rahiman K');
    await tabItem(app, 'Transactions').click();
    const screen = shownRoute(app, 'Transactions');
    const all = shownPage(screen, 'All');
    await expectCards(all, history.slice(0, 3));
    // Only the cards near the viewport are in the page, on all three pages together.
    expect(await screen.getByRole('article', { includeHidden: true }).count()).toBeLessThan(80);

    const list = await scrollContainerOf(cardsOf(all).first());
    const last = history.at(-1)!;
    await expect(async () => {
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await expect(cardsOf(all).last()).toContainText(String(last.transactionid), {
        timeout: 500,
      });
    }).toPass({ timeout: 20_000 });
    expect(await cardsOf(all).count()).toBeLessThan(40);

    await expect(async () => {
      await list.evaluate((element) => (element.scrollTop = 0));
      await expectCards(all, history.slice(0, 1));
    }).toPass({ timeout: 20_000 });
    await toggleOf(cardsOf(all).first()).click();
    await expect(cardsOf(all).first()).toContainText(
      `Transaction ID :${history[0]!.transactionid}`,
    );
    await toggleOf(cardsOf(all).first()).click();

    // Half-way down, another page and another tab leave "All" where it was.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
    const middle = await settledScrollTop(list);
    const shownThere = await cardsOf(all).first().innerText();
    await screen.getByRole('tab', { name: 'Payments' }).click();
    await expect(cardsOf(shownPage(screen, 'Payments')).first()).toContainText('Deceased Member');
    await screen.getByRole('tab', { name: 'All' }).click();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(middle);
    await tabItem(app, 'Home').click();
    await expect(greeting(app, 'Abdul Rahiman K')).toBeVisible();
    await tabItem(app, 'Transactions').click();
    const again = await scrollContainerOf(cardsOf(all).first());
    expect(await again.evaluate((element) => element.scrollTop)).toBe(middle);
    expect(await cardsOf(all).first().innerText()).toBe(shownThere);

    // A card whose top is just above the fold opens downwards; its visible part stays put.
    // Held by its place in the list: the rendered cards change as the list scrolls.
    const index = await cardsOf(all)
      .nth(3)
      .evaluate((element) => element.closest('[data-index]')!.getAttribute('data-index'));
    const card = all.locator(`[data-index="${index}"]`).getByRole('article');
    const box = (await card.boundingBox())!;
    const listBox = (await list.boundingBox())!;
    await list.evaluate((element, by) => (element.scrollTop += by), box.y - listBox.y + 20);
    await settledScrollTop(list);
    const before = (await card.boundingBox())!;
    expect(before.y).toBeLessThan(listBox.y);
    await app.mouse.click(before.x + before.width / 2, listBox.y + 20);
    await expect(toggleOf(card)).toHaveAttribute('aria-expanded', 'true');
    await expect(card).toContainText('Transaction ID :');
    await app.waitForTimeout(600);
    const after = (await card.boundingBox())!;
    expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(1);
    expect(after.height).toBeGreaterThan(before.height);
  });
});

/**
 * Where a list comes to rest: cards measured for the first time just above the viewport make
 * the virtualizer correct the offset once after a jump.
 */
async function settledScrollTop(list: Locator): Promise<number> {
  let previous = NaN;
  for (;;) {
    await list.page().waitForTimeout(200);
    const now = await list.evaluate((element) => element.scrollTop);
    if (now === previous) return now;
    previous = now;
  }
}

/** A touch swipe across the middle of the screen: -1 to the left, 1 to the right. */
async function swipe(page: Page, direction: -1 | 1) {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height * 0.6);
  const from = direction < 0 ? width * 0.85 : width * 0.15;
  const to = direction < 0 ? width * 0.1 : width * 0.9;
  const touch = (x: number) => [{ x: Math.round(x), y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(from + ((to - from) * step) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Sends every request the app makes to the shared stand-in server to `base` instead. */
async function answerFrom(page: Page, base: string) {
  const shared = serverUrl();
  await page.route(`${shared}/**`, async (route) => {
    const response = await route.fetch({ url: base + route.request().url().slice(shared.length) });
    await route.fulfill({ response });
  });
}

/** The stand-in server with the large data set, on free ports, with its own data folder. */
async function startLargeServer(): Promise<{ url: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavira-e2e-large-'));
  const child = spawn(
    process.execPath,
    [
      'server/main.mjs',
      '--test-mode',
      '--large',
      '--port',
      '0',
      '--gateway-port',
      '0',
      '--data',
      dataDir,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    return { url: await readyUrl(child), stop };
  } catch (error) {
    stop();
    throw error;
  }
}

function readyUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let buffer = '';
    const timer = setTimeout(
      () => reject(new Error('large stand-in server did not start')),
      60_000,
    );
    child.once('exit', (code) => reject(new Error(`large stand-in server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const line = buffer.split('\n').find((l) => l.startsWith('READY '));
      if (line) {
        clearTimeout(timer);
        resolve((JSON.parse(line.slice('READY '.length)) as { serverUrl: string }).serverUrl);
      }
    });
  });
}
