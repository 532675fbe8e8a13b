import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { expect, serverUrl, test } from './fixtures';
import { loginAsUnit } from './collectionHelpers';
import { loginToHome, shownRoute, tabItem } from './memberHelpers';
import { logInToHome, serverMember, startPayment } from './paymentHelpers';
import { serverControl } from './serverControl';
import { expectShownToast } from './toastRecord';

const pageErrors: Error[] = [];

test.beforeEach(async ({ page }) => {
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error));
  // Chromium on Linux has no share sheet; make sure of it, so the browser road is the download.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined });
  });
});

test.afterEach(async () => {
  await serverControl.clearFaults();
  expect(pageErrors, 'uncaught errors in the app').toEqual([]);
});

/** The width and height a PNG file's header gives, after checking that it is a PNG. */
async function pngSize(download: Download): Promise<{ width: number; height: number }> {
  const bytes = await readFile((await download.path())!);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function shareAndDownload(page: Page, press: () => Promise<void>): Promise<Download> {
  const downloading = page.waitForEvent('download');
  await press();
  const download = await downloading;
  await expectShownToast(page, 'Receipt downloaded');
  return download;
}

test('the success screen downloads the receipt of the payment as a PNG 1080 pixels wide', async ({
  app,
}) => {
  const member = await serverMember('TT1054');
  await logInToHome(app, member);
  await app.getByRole('button', { name: 'Self', exact: true }).click();
  const { frame, txnid } = await startPayment(app, '100');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(app.getByRole('heading', { name: 'Payment Successful !' })).toBeVisible();

  const saves = await serverControl.requests({ path: 'savememberpaymentapi', server: 'fund' });
  const easepayid = saves.find((r) => r.fields.orderid === txnid)!.fields.transactionid!;
  const share = app.getByRole('button', { name: 'Share Receipt' });
  // Under the green button.
  const home = (await app.getByRole('button', { name: 'Back to Home' }).boundingBox())!;
  expect((await share.boundingBox())!.y).toBeGreaterThan(home.y + home.height - 1);

  const download = await shareAndDownload(app, () => share.click());

  expect(download.suggestedFilename()).toBe(`tavira-receipt-${easepayid}.png`);
  const size = await pngSize(download);
  expect(size.width).toBe(1080);
  expect(size.height).toBeGreaterThan(800);
  expect(size.height).toBeLessThan(2400);
});

test('an opened receipt card of the history downloads its receipt', async ({ app }) => {
  await loginToHome(app, 'TT1002', 'tavira1', 'Fathima Beevi');
  await tabItem(app, 'Transactions').click();
  const screen = shownRoute(app, 'Transactions');
  await screen.getByRole('tab', { name: 'Receipts' }).click();
  const card = screen.getByRole('tabpanel', { name: 'Receipts' }).getByRole('article').first();
  await expect(card.getByRole('button', { name: 'Share Receipt' })).toHaveCount(0);
  await card.getByRole('button').first().click();
  const transactionId = (await card.getByText(/^Transaction ID :/).textContent())!.slice(
    'Transaction ID :'.length,
  );

  const download = await shareAndDownload(app, () =>
    card.getByRole('button', { name: 'Share Receipt' }).click(),
  );

  expect(download.suggestedFilename()).toBe(
    `tavira-receipt-${transactionId.replace(/[^A-Za-z0-9-]/g, '')}.png`,
  );
  expect((await pngSize(download)).width).toBe(1080);
});

test("the Members tab's search narrows the list as the administrator types", async ({ app }) => {
  await loginAsUnit(app);
  await tabItem(app, 'Members').click();
  const members = shownRoute(app, 'Members');
  const list = members.getByRole('list', { name: 'Members' });
  await expect(list.getByRole('article').first()).toBeVisible();
  const search = members.getByRole('searchbox', { name: 'Search by name, ID or phone' });
  const all = await unitMembers();
  const total = all.length;
  const someone = all[3]!;
  await search.pressSequentially(someone.applicant_name.toUpperCase());
  await expect(list.getByRole('article').filter({ hasText: someone.membership_id })).toBeVisible();
  await expect(members.getByText(new RegExp(`^\\d+ of ${total} members$`))).toBeVisible();

  await search.fill(someone.phone.slice(2, 9));
  await expect(list.getByRole('article').filter({ hasText: someone.membership_id })).toBeVisible();

  await search.fill('no such member anywhere');
  await expect(members.getByText('No member matches', { exact: true })).toBeVisible();
  await expect(members.getByText(`0 of ${total} members`, { exact: true })).toBeVisible();

  await search.fill('');
  await expect(members.getByText(/ of \d+ members$/)).toHaveCount(0);
  await expect(list.getByRole('article').first()).toBeVisible();
});

test('"Forgot password?" opens the support chat with the typed ID', async ({ app }) => {
  const opened: string[] = [];
  // The chat is not on this machine's network: the link is caught before it leaves.
  await app.context().route('https://wa.me/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/plain', body: 'chat' });
  });
  await app.getByRole('radio', { name: 'Unit Login' }).click();
  await app.getByLabel('Unit ID').fill('KNR07');
  const popup = app.waitForEvent('popup');
  await app.getByRole('button', { name: 'Forgot password?' }).click();
  await (await popup).close();

  expect(opened).toHaveLength(1);
  const url = new URL(opened[0]!);
  expect(url.searchParams.get('text')).toBe('I forgot my password. My unit ID is KNR07.');
});

interface UnitMemberJson {
  applicant_name: string;
  membership_id: string;
  phone: string;
}

async function unitMembers(): Promise<UnitMemberJson[]> {
  const reply = await fetch(`${serverUrl()}/api/unitmemberslist`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'unitid=7',
  });
  return ((await reply.json()) as { data: UnitMemberJson[] }).data;
}
