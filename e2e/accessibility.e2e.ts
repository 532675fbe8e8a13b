/*
 * Walks the app as a member and as a unit administrator and checks its screens against axe rules,
 * a minimum touch target and a single page title. Each stop goes through `scan`, which waits for
 * the screen to be ready and then records failures softly, so one run reports the problems of all
 * the stops it reaches. The steps between stops use ordinary clicks and expectations, so a route
 * that does not open ends its test at once. Two further tests cover what the scans build on: that
 * the enlarged touch area really takes taps, and that a loading list is marked busy.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addMember, loginAsUnit, openCollection } from './collectionHelpers';
import { loginScreen, loginToHome, openMenu, shownRoute, tabItem } from './memberHelpers';
import { payScreen, startPayment } from './paymentHelpers';
import { serverControl } from './serverControl';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA; `region` (content outside landmarks) on top. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Text drawn in a colour the fund chose, which fails 4.5:1 and stays as it is until the fund
 * picks a shade: docs/accessibility.md lists each pair, its ratio and the nearest shade that
 * passes. Only the contrast rule skips them; every other rule still checks them.
 */
const CHOSEN_COLOURS = [
  // White on tan: the "Self " and "Others " tiles of the member home screen.
  '[data-fund-colour="tan"]',
  // The login toggle: white on green (selected), red accent on white (the other segment).
  '[aria-label="Login type"] [role="radio"]',
  // Red amounts of debits for a deceased member, on white.
  '[data-fund-colour="red-amount"]',
  // The red "Clear All Selection" on mist grey.
  '[data-fund-colour="red-action"]',
];

/**
 * An axe violation cut down to what a failed comparison with an empty list should print: the rule,
 * its impact and the places it was broken.
 */
interface Found {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/**
 * Runs axe twice, because `exclude` takes an element out of a whole run: with one run, the chosen
 * colours would be hidden from every rule and not just from contrast. The first run has contrast
 * switched off, the second has nothing else, and their violations are joined.
 */
async function violations(page: Page): Promise<Found[]> {
  // `region` has none of the WCAG tags, so it must be enabled by name. `color-contrast` does have
  // one and would otherwise run here without the exclusions.
  const everyRule = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: WCAG_TAGS },
      rules: { region: { enabled: true }, 'color-contrast': { enabled: false } },
    })
    .analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of CHOSEN_COLOURS) contrast = contrast.exclude(selector);
  const contrastResult = await contrast.analyze();
  // A node's `target` is a list of selectors, longer than one when the element sits inside a
  // frame, so it is joined into one path before the failure summary.
  return [...everyRule.violations, ...contrastResult.violations].map((v) => ({
    rule: v.id,
    impact: v.impact,
    targets: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`),
  }));
}

/**
 * Controls whose touch target is smaller than Android's 48 × 48. The target is the control's box
 * with a transparent `::before` that reaches past it, which takes taps as the control does; a text
 * field counts with its whole outlined box, which a tap anywhere on focuses.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module, and it returns
  // strings because DOM elements cannot be passed back to the test.
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="radio"]',
    );
    for (const control of controls) {
      const target = control.closest('.MuiInputBase-root') ?? control;
      const box = target.getBoundingClientRect();
      // Controls that are not displayed have an empty box and would all be reported as 0×0. Both
      // sides must be zero, so a control collapsed in one direction only is still measured.
      if (box.width === 0 && box.height === 0) continue;
      let { width, height } = box;
      const reach = getComputedStyle(target, '::before');
      // Without a generated `::before` the computed `content` is `none`. One that is not
      // absolutely positioned is left out, as its insets do not describe a reach past the box.
      if (reach.content !== 'none' && reach.position === 'absolute') {
        // Insets are negative where the pseudo-element sticks out, so subtracting them enlarges
        // the target: a width of 40 with left and right at -4px gives 40 - (-8) = 48. A value such
        // as `auto` parses to NaN and counts as 0.
        const inset = (side: string) => parseFloat(side) || 0;
        width -= inset(reach.left) + inset(reach.right);
        height -= inset(reach.top) + inset(reach.bottom);
      }
      // Half a pixel is allowed for fractional layout: 47.6 passes and 47.4 is reported. A
      // reported side below the limit therefore never prints as 48 after rounding.
      if (width < 47.5 || height < 47.5) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        found.push(`${control.tagName} "${name}" ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return found;
  });
}

/** Scans what is on screen once `ready` shows; every screen is checked, failures collected. */
async function scan(page: Page, name: string, ready: Locator) {
  // This wait is not soft: if the screen never comes, the checks below would describe whatever was
  // there before it.
  await expect(ready).toBeVisible();
  // Nothing busy is left on screen: a spinner over a list would be scanned in its place.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  // A soft failure lets the walk go on to the next screen and still fails the test at the end.
  // Comparing with an empty list makes the report show the offenders themselves.
  expect.soft(await violations(page), `axe on ${name}`).toEqual([]);
  expect.soft(await smallTargets(page), `touch targets on ${name}`).toEqual([]);
  // Counts the `h1` elements in the whole document, hidden ones included, so a covered screen that
  // keeps its own `h1` mounted also fails this.
  await expect.soft(page.locator('h1'), `the one title of ${name}`).toHaveCount(1);
}

// Each stop costs two axe runs, and the member walk alone has sixteen stops, so 32 runs have to
// fit in its three minutes.
test.describe.configure({ timeout: 180_000 });

// Faults live on the server and outlast the page. The hook also runs after a failed test, so a
// fault without a `times` limit does not reach the next one.
test.afterEach(async () => {
  await serverControl.clearFaults();
});

test('the login screen in both modes', async ({ app }) => {
  await scan(app, 'member login', loginScreen(app));
  await app.getByRole('radio', { name: 'Unit Login' }).click();
  await scan(app, 'unit login', app.getByText('Unit Admin!', { exact: true }));
});

test("a tap just beside a small icon's drawn box still reaches it", async ({ app }) => {
  const eye = app.getByRole('button', { name: 'Show text' });
  await expect(eye).toBeVisible();
  const box = (await eye.boundingBox())!;
  // Makes sure the tap below lands outside the drawn box. With a height of 40 it falls 3 px above
  // the box, 1 px inside the 48 px target; with a height of 48 it would hit the button itself and
  // prove nothing.
  expect(box.height).toBeLessThan(48);
  // Above the drawn circle, where the password field would otherwise take the tap.
  await app.mouse.click(box.x + box.width / 2, box.y - (48 - box.height) / 2 + 1);
  // Both the button's name and the field's type must change, which tells a toggle from a tap that
  // merely focused the field.
  await expect(app.getByRole('button', { name: 'Hide text' })).toBeVisible();
  await expect(app.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
});

test("a member's screens, menus, dialogs and policy pages", async ({ app }) => {
  await loginToHome(app, 'TT1001', 'tavira1', 'Kumaran P');
  const home = shownRoute(app, 'Home');
  await scan(app, 'member home', home.getByRole('heading', { name: 'Recent Deceased Member' }));

  await home.getByRole('button', { name: 'Others', exact: true }).click();
  const ask = app.getByRole('dialog', { name: 'Pay Contribution to Others' });
  await scan(app, 'the member id dialog', ask);
  await ask.getByLabel('Member ID').fill('TT1007');
  await ask.getByRole('button', { name: 'OK', exact: true }).click();
  // Found by the name belonging to TT1007, so this also shows that the typed id led to the right
  // member.
  const confirm = app.getByRole('dialog').filter({ hasText: 'MARY JOSEPH' });
  await scan(app, 'the confirm dialog', confirm);
  await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
  await scan(app, 'pay for another member', payScreen(app).title);
  await shownRoute(app, 'PayContributionScreen').getByRole('button', { name: 'Back' }).click();

  for (const [tab, ready] of [
    ['News', 'Top News'],
    ['Deceased', 'Deceased Members'],
    ['Notifications', 'Notifications'],
  ] as const) {
    await tabItem(app, tab).click();
    await scan(app, `the ${tab} tab`, shownRoute(app, tab).getByRole('heading', { name: ready }));
  }
  await tabItem(app, 'Transactions').click();
  const transactions = shownRoute(app, 'Transactions');
  const innerTabs = transactions.getByRole('tablist', { name: 'Transactions' }).getByRole('tab');
  await expect(innerTabs.first()).toBeVisible();
  for (const index of [0, 1, 2]) {
    const tab = innerTabs.nth(index);
    await tab.click();
    // The tab is visible before the tap too, so as the `ready` locator it says nothing about its
    // panel. Waiting for the selected state keeps the scan off the previous tab.
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await scan(app, `transactions, tab ${index + 1}`, tab);
  }

  await tabItem(app, 'Home').click();
  const menu = await openMenu(app);
  await scan(app, 'the member menu', menu);
  for (const entry of [
    'Terms and Conditions',
    'Refund and Cancellation Policy',
    'Privacy Policy',
  ]) {
    await menu.getByRole('button', { name: entry, exact: true }).click();
    await scan(app, entry, app.getByRole('heading', { name: entry, exact: true, level: 1 }));
    await app.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // The next round taps an entry of this same menu, so it has to be showing again after Back.
    await expect(menu).toBeVisible();
  }

  await menu.getByRole('button', { name: 'My Profile' }).click();
  const profile = shownRoute(app, 'ProfileScreen');
  await scan(app, 'profile', profile.getByRole('img', { name: 'Profile photo' }));
  await profile.getByRole('button', { name: 'Back' }).click();

  await openMenu(app).then((m) =>
    m.getByRole('button', { name: 'Change Password', exact: true }).click(),
  );
  await scan(
    app,
    'change password',
    app.getByRole('heading', { name: 'Change Password', level: 1 }),
  );
});

test('the pay screen and both result screens', async ({ app }) => {
  await loginToHome(app, 'TT1059', 'tavira1', 'Noushad P');
  await shownRoute(app, 'Home').getByRole('button', { name: 'Self', exact: true }).click();
  await scan(app, 'pay', payScreen(app).title);
  let { frame } = await startPayment(app, '100');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await scan(app, 'payment success', app.getByRole('heading', { name: 'Payment Successful !' }));
  await app.getByRole('button', { name: 'Back to Home' }).click();

  // Set only now, so that the first payment succeeds and the same steps then end on the failure
  // screen. Without `times` it also covers a repeated save.
  await serverControl.fault({ endpoint: 'savememberpaymentapi', status: 500 });
  await shownRoute(app, 'Home').getByRole('button', { name: 'Self', exact: true }).click();
  // The parentheses are needed for a destructuring assignment to existing variables. The second
  // payment has its own frame, and the old locator must not be used for it.
  ({ frame } = await startPayment(app, '100'));
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await scan(app, 'payment failed', app.getByRole('heading', { name: 'Payment Failed' }));
});

test("a unit administrator's screens, menu, collection entry and its picker", async ({ app }) => {
  await loginAsUnit(app);
  const home = shownRoute(app, 'Home');
  await scan(app, 'unit home', home.getByRole('button', { name: 'New Payment' }));

  await home.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = app.getByLabel('Unit menu').filter({ visible: true });
  await scan(app, 'the unit menu', menu);
  // The menu has to be gone before the walk goes on to the tab bar.
  await app.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  await tabItem(app, 'Members').click();
  const list = shownRoute(app, 'Members').getByRole('list', { name: 'Members' });
  await scan(app, 'members list', list.getByRole('article').first());
  await list
    .getByRole('button', { name: /^Open profile of / })
    .first()
    .click();
  const profile = shownRoute(app, 'MemberProfileScreen');
  await scan(app, 'unit member profile', profile.getByRole('heading', { level: 1 }));
  await app.goBack();

  await tabItem(app, 'Deceased').click();
  const deceased = shownRoute(app, 'Deceased');
  await scan(app, 'unit deceased list', deceased.getByRole('article').first());

  await tabItem(app, 'Home').click();
  const entry = await openCollection(app);
  // Gives the payment table a row to scan. "Pay Amount" is not pressed in this test.
  await addMember(app, entry, 'Kumar', 'Kumaran P - TT1001', '50');
  await scan(app, 'collection entry', entry.getByRole('table', { name: 'Payment List' }));
  await entry.getByRole('button', { name: 'Add Member' }).click();
  const picker = app.getByRole('dialog', { name: 'Select Member' });
  await scan(app, 'member picker', picker.getByRole('textbox', { name: 'Search Member' }));
});

test('a list that is loading is marked busy until its cards come', async ({ app }) => {
  await loginAsUnit(app);
  // Holds the list back for four seconds, long enough to see the loading state, and for one
  // request only. It is set before the tab opens, since the request to be delayed follows from
  // that.
  await serverControl.fault({ endpoint: 'unitmemberslist', delayMs: 4000, times: 1 });
  await tabItem(app, 'Members').click();
  const screen = shownRoute(app, 'Members');
  const loading = screen.locator('[aria-busy="true"]');
  await expect(loading.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(
    screen.getByRole('list', { name: 'Members' }).getByRole('article').first(),
  ).toBeVisible({ timeout: 15_000 });
  // Locators are looked up afresh, so this checks the present screen. `scan` depends on the mark
  // going away: one left behind would stop each scan of this list.
  await expect(loading).toHaveCount(0);
});
