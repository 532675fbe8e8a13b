/*
 * Ends a payment in each way that leads to no result screen and checks that the member is told
 * once and can try again. The table pairs an ending with its toast and with whether the gateway
 * was reached; one loop turns the rows into tests. Two helpers build most endings: one opens the
 * checkout and acts in it, the other makes the gateway fail before the press. Since the cases
 * share a member, requests are judged by time or by the change in their number.
 */
import type { Frame, Page } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import {
  collectPageErrors,
  expectNothingBusy,
  forgetToasts,
  recordToasts,
  shownToasts,
} from './appWatch';
import {
  checkoutOverlay,
  logInToHome,
  payScreen,
  savesPaidBy,
  serverMember,
  startPayment,
  type ServerMember,
} from './paymentHelpers';
import { serverControl, type FaultSpec } from './serverControl';

// Every end of a payment that opens no result screen names itself in one toast. No case
// records anything, so they share one demo member.
const MEMBER_ID = 'TT1057';
const CANCELLED = 'Payment cancelled';
const FAILED = 'Payment failed';
const UNABLE_TO_START = 'Unable to start the payment. Please check your connection';

let pageErrors: Error[] = [];

test.beforeEach(async ({ page }) => {
  // Errors are watched before the app is opened, so one thrown while it loads is caught too.
  pageErrors = collectPageErrors(page);
  await recordToasts(page);
  await page.goto('about:blank');
  await page.goto(appUrl());
});

test.afterEach(async ({ page }) => {
  // Hooks run after a failed test as well, so the connection comes back even if the offline case
  // stops halfway.
  await page.context().setOffline(false);
  await serverControl.clearFaults();
  expect(pageErrors, 'uncaught errors in the app').toEqual([]);
});

/**
 * Types the amount as well, so the endings can press or start the payment without giving one.
 */
async function openSelfPay(page: Page, member: ServerMember): Promise<void> {
  await logInToHome(page, member);
  await page.getByRole('button', { name: 'Self', exact: true }).click();
  await expect(payScreen(page).title).toBeVisible();
  await payScreen(page).amount.fill('500');
}

/** The gateway's initiate requests for this member's payments, since `since`. */
async function initiatesOf(member: ServerMember, since: string) {
  const all = await serverControl.requests({ path: '/payment/initiateLink', server: 'gateway' });
  // Times in the same ISO form sort as text in time order, so comparing strings is enough. Without
  // the time limit, requests from earlier cases of this member would count too.
  return all.filter((r) => r.at >= since && r.fields.firstname === member.applicant_name);
}

/**
 * Wraps an action into a complete ending: the payment is started with the amount already typed,
 * the action runs, and the checkout has to disappear before the checks begin.
 */
const inCheckout =
  (end: (page: Page, checkout: Frame) => Promise<void>) =>
  async (page: Page): Promise<void> => {
    const { frame } = await startPayment(page);
    await end(page, frame);
    await expect(checkoutOverlay(page)).toHaveCount(0);
  };

/**
 * The fault has to be in place before the press. Nothing is awaited after it, because no checkout
 * opens; the test's poll for the toast does the waiting.
 */
const gatewayFault =
  (fault: Omit<FaultSpec, 'endpoint'>) =>
  async (page: Page): Promise<void> => {
    await serverControl.fault({ endpoint: '/payment/initiateLink', ...fault });
    await payScreen(page).proceed.click();
  };

const ends: {
  name: string;
  end: (page: Page) => Promise<void>;
  toast: string;
  /** Whether the gateway was asked for the payment at all. */
  asksGateway: boolean;
}[] = [
  {
    name: 'the checkout\'s "Cancel"',
    end: inCheckout((_page, checkout) =>
      checkout.getByRole('button', { name: 'Cancel', exact: true }).click(),
    ),
    toast: CANCELLED,
    asksGateway: true,
  },
  {
    name: 'the close control',
    end: inCheckout((page) =>
      checkoutOverlay(page).getByRole('button', { name: 'Close payment' }).click(),
    ),
    toast: CANCELLED,
    asksGateway: true,
  },
  {
    name: 'the Escape key',
    end: inCheckout(async (page) => {
      // The checkout holds the focus, so the key reaches it and not the screen under it.
      await expect(
        checkoutOverlay(page).getByRole('button', { name: 'Close payment' }),
      ).toBeFocused();
      await page.keyboard.press('Escape');
    }),
    toast: CANCELLED,
    asksGateway: true,
  },
  {
    name: 'the browser back button',
    end: inCheckout(async (page) => {
      await page.goBack();
    }),
    toast: CANCELLED,
    asksGateway: true,
  },
  {
    name: 'the checkout\'s "Fail"',
    end: inCheckout((_page, checkout) =>
      checkout.getByRole('button', { name: 'Fail', exact: true }).click(),
    ),
    toast: FAILED,
    asksGateway: true,
  },
  {
    name: 'a gateway answering 500',
    end: gatewayFault({ status: 500, body: '{"status":0}', times: 1 }),
    toast: UNABLE_TO_START,
    asksGateway: true,
  },
  {
    name: 'a gateway answering what is not JSON',
    end: gatewayFault({
      status: 200,
      body: '<html>Bad Gateway</html>',
      contentType: 'text/html',
      times: 1,
    }),
    toast: UNABLE_TO_START,
    asksGateway: true,
  },
  {
    // A browser sends a request once more when a kept-alive connection closes without a reply.
    name: 'a gateway that drops the connection',
    end: gatewayFault({ drop: true, times: 2 }),
    toast: UNABLE_TO_START,
    asksGateway: true,
  },
  {
    name: 'no connection at the press',
    end: async (page) => {
      // The connection is cut after the pay screen has opened, so the press is the first step to
      // meet it and no request reaches the gateway.
      await page.context().setOffline(true);
      await payScreen(page).proceed.click();
    },
    toast: UNABLE_TO_START,
    asksGateway: false,
  },
];

for (const { name, end, toast, asksGateway } of ends) {
  test(`${name} ends the payment with one toast "${toast}" and the amount kept`, async ({
    page,
  }) => {
    const member = await serverMember(MEMBER_ID);
    // Counted beforehand so that the final check needs no empty log, just an unchanged number.
    const savesBefore = (await savesPaidBy(member.mid)).length;
    await openSelfPay(page, member);
    // Toasts shown during the login are dropped, so the list compared below belongs to this ending
    // alone.
    await forgetToasts(page);
    const since = new Date().toISOString();

    await end(page);

    // The whole list is compared, so a wrong toast or a second one beside the right one fails.
    // This poll can pass before a late second toast, which is why the list is read again further
    // down.
    await expect.poll(() => shownToasts(page)).toEqual([toast]);
    const pay = payScreen(page);
    await expect(pay.title).toBeVisible();
    await expect(pay.amount).toHaveValue('500');
    await expectNothingBusy(page);
    await expect(page.getByRole('heading', { name: /^Payment (Failed|Successful)/ })).toHaveCount(
      0,
    );
    // Settled: nothing more came after the payment ended.
    expect(await shownToasts(page)).toEqual([toast]);
    // Checked as some or none, not as a count: a dropped connection can make the browser send the
    // same request twice.
    expect((await initiatesOf(member, since)).length > 0).toBe(asksGateway);
    expect(await savesPaidBy(member.mid)).toHaveLength(savesBefore);
  });
}
