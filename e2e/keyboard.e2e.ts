import type { Locator, Page } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import { addMember, entryRows, loginAsUnit, openCollection } from './collectionHelpers';
import { loginScreen, loginToHome, greeting, shownRoute, tabItem } from './memberHelpers';
import { expectShownToast } from './toastRecord';

/** What holds the focus: its accessible name as far as a test needs it, and where it sits. */
async function focused(page: Page, inside: Locator) {
  const marker = 'data-e2e-region';
  await inside.evaluate((el, attribute) => el.setAttribute(attribute, ''), marker);
  return page.evaluate((attribute) => {
    const el = document.activeElement as HTMLElement | null;
    const name =
      el?.getAttribute('aria-label') ??
      (el instanceof HTMLInputElement ? (el.labels?.[0]?.textContent ?? el.placeholder) : null) ??
      el?.textContent?.trim() ??
      '';
    return { name, inside: !!el?.closest(`[${attribute}]`) };
  }, marker);
}

/**
 * Presses Tab (or Shift+Tab) `presses` times from where the focus is; the names it reached, each
 * checked to lie inside `region`.
 */
async function walk(page: Page, region: Locator, presses: number, key = 'Tab') {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    const at = await focused(page, region);
    expect(at.inside, `${key} ${i + 1} left the region for "${at.name}"`).toBe(true);
    names.push(at.name);
  }
  return names;
}

/** True when nothing of `target` can take the focus: it lies in an inert part of the page. */
const cannotTakeFocus = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    el.focus();
    return document.activeElement !== el && el.closest('[inert]') !== null;
  });

test.describe('the login by keyboard', () => {
  test('Enter in the password field logs in, as the Login button does', async ({ app }) => {
    await expect(loginScreen(app)).toBeVisible();
    const password = app.getByLabel('Password', { exact: true });
    await password.fill('tavira1');
    await password.press('Enter');
    await expectShownToast(app, 'Enter a valid Member ID');
    await expect(loginScreen(app)).toBeVisible();

    const id = app.getByLabel('Member ID');
    await expect(id).toHaveAttribute('autocomplete', 'username');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(app.locator('form input[name="username"]')).toHaveCount(1);
    await expect(app.locator('form input[name="password"][type="password"]')).toHaveCount(1);
    await id.fill('TT1001');
    await password.press('Enter');
    await expect(greeting(app, 'Kumaran P')).toBeVisible();
  });
});

test.describe('dialogs hold the keyboard', () => {
  test('"Others ": the field takes the focus, Tab stays inside, the tab bar is out of reach', async ({
    app,
  }) => {
    await loginToHome(app, 'TT1001', 'tavira1', 'Kumaran P');
    const others = app.getByRole('button', { name: 'Others', exact: true });
    await others.focus();
    await app.keyboard.press('Enter');
    const ask = app.getByRole('dialog', { name: 'Pay Contribution to Others' });
    await expect(ask).toBeVisible();
    await expect(ask.getByLabel('Member ID')).toBeFocused();

    // Round and round its three controls, both ways, never onto the page under it.
    expect(await walk(app, ask, 4)).toEqual(['Cancel', 'OK', 'Member ID', 'Cancel']);
    expect(await walk(app, ask, 3, 'Shift+Tab')).toEqual(['Member ID', 'OK', 'Cancel']);

    // A covered tab takes neither the focus (so no key either) nor a click.
    const news = tabItem(app, 'News');
    expect(await cannotTakeFocus(news)).toBe(true);
    const box = (await news.boundingBox())!;
    await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The click landed on the scrim, which closes this dialog; the tab stayed where it was.
    await expect(ask).toBeHidden();
    await expect(greeting(app, 'Kumaran P')).toBeVisible();
    await expect(shownRoute(app, 'News')).toHaveCount(0);

    await others.click();
    await expect(ask.getByLabel('Member ID')).toBeFocused();
    await app.keyboard.press('Escape');
    await expect(ask).toBeHidden();
    await expect(others).toBeFocused();
  });

  test('Enter in the member ID field looks the member up; the confirmation takes the focus next', async ({
    app,
  }) => {
    await loginToHome(app, 'TT1001', 'tavira1', 'Kumaran P');
    const others = app.getByRole('button', { name: 'Others', exact: true });
    await others.click();
    await app.keyboard.type('TT1007');
    await app.keyboard.press('Enter');
    const confirm = app.getByRole('dialog', { name: 'Confirmation' });
    await expect(confirm).toContainText('MARY JOSEPH');
    await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeFocused();
    expect(await walk(app, confirm, 2)).toEqual(['Yes', 'Cancel']);

    // The pay screen opens above the dialog; back from it, the dialog has its focus again.
    await confirm.getByRole('button', { name: 'Yes' }).focus();
    await app.keyboard.press('Enter');
    await expect(confirm).toBeHidden();
    await app.goBack();
    await expect(confirm.getByRole('button', { name: 'Yes' })).toBeFocused();

    await app.keyboard.press('Escape');
    await expect(confirm).toBeHidden();
    await expect(others).toBeFocused();
  });

  test('the photo source dialog takes the focus and gives it back to the photo ring', async ({
    app,
  }) => {
    await loginToHome(app, 'TT1002', 'tavira1', 'Fathima Beevi');
    const menu = app
      .getByRole('button', { name: 'Open navigation menu' })
      .filter({ visible: true });
    await menu.click();
    await app.getByRole('button', { name: 'My Profile' }).click();
    const ring = app.getByRole('button', { name: 'Change profile photo' });
    await ring.focus();
    await app.keyboard.press('Enter');
    const options = app.getByRole('dialog', { name: 'Select Option' });
    await expect(options.getByRole('button', { name: 'Picture From Gallery' })).toBeFocused();
    expect(await walk(app, options, 2)).toEqual(['Take Picture', 'Picture From Gallery']);
    expect(await cannotTakeFocus(ring)).toBe(true);

    await app.keyboard.press('Escape');
    await expect(options).toBeHidden();
    await expect(ring).toBeFocused();
  });

  test('the member picker takes the focus on its search field; Escape closes it as back does', async ({
    app,
  }) => {
    await loginAsUnit(app);
    const screen = await openCollection(app);
    const add = screen.getByRole('button', { name: 'Add Member' });
    await add.click();
    const picker = app.getByRole('dialog', { name: 'Select Member' });
    await expect(picker.getByRole('textbox', { name: 'Search Member' })).toBeFocused();
    // From its last control Tab goes round to its first, and Shift+Tab back again.
    await walk(app, picker, 6);
    await picker.getByRole('button', { name: 'Add to Payment List' }).focus();
    const [first] = await walk(app, picker, 1);
    expect(first).not.toBe('Add to Payment List');
    expect(await walk(app, picker, 1, 'Shift+Tab')).toEqual(['Add to Payment List']);
    expect(await cannotTakeFocus(add)).toBe(true);

    await app.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(add).toBeFocused();
  });
});

test('the delete confirmation takes the focus and gives it back to the delete icon', async ({
  app,
  context,
}) => {
  await loginAsUnit(app);
  const screen = await openCollection(app);
  await addMember(app, screen, 'MARY', 'MARY JOSEPH - TT1007', '300');
  // Paid without a connection, the entry waits: deleting it asks first.
  await context.setOffline(true);
  await screen.getByRole('button', { name: 'Pay Amount' }).click();
  await expect(entryRows(screen).locator('small')).toHaveText(['Waiting for connection']);

  const remove = screen.getByRole('button', { name: /^Delete MARY JOSEPH/ });
  await remove.focus();
  await app.keyboard.press('Enter');
  const ask = app.getByRole('dialog', { name: 'Delete this entry? It has not been sent.' });
  await expect(ask.getByRole('button', { name: 'Cancel' })).toBeFocused();
  expect(await walk(app, ask, 2)).toEqual(['Delete', 'Cancel']);
  expect(await cannotTakeFocus(remove)).toBe(true);
  await app.keyboard.press('Escape');
  await expect(ask).toBeHidden();
  await expect(remove).toBeFocused();

  await app.keyboard.press('Enter');
  await ask.getByRole('button', { name: 'Delete' }).press('Enter');
  await expect(entryRows(screen)).toHaveCount(0);
});

test('the update offer takes the focus on its first button and keeps Tab inside', async ({
  page,
}) => {
  await page.route('**/version.json*', (route) =>
    route.fulfill({ json: { version: '99.0.0', url: 'https://example.org/tavira' } }),
  );
  await page.goto(appUrl());
  const offer = page.getByRole('dialog', { name: 'Update Available' });
  await expect(offer.getByRole('button', { name: 'Update' })).toBeFocused();
  expect(await walk(page, offer, 2)).toEqual(['Maybe later', 'Update']);
  expect(await cannotTakeFocus(page.getByLabel('Member ID'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(offer).toBeHidden();
  await expect(loginScreen(page)).toBeVisible();
});

test.describe('the side menus hold the keyboard', () => {
  test('the member menu: focus on its first control, Tab inside, the tab bar out of reach', async ({
    app,
  }) => {
    await loginToHome(app, 'TT1001', 'tavira1', 'Kumaran P');
    const button = shownRoute(app, 'Home').getByRole('button', { name: 'Open navigation menu' });
    await button.focus();
    await app.keyboard.press('Enter');
    const menu = app.getByRole('dialog', { name: 'Member menu' });
    await expect(menu.getByRole('button', { name: 'Open profile' })).toBeFocused();

    const round = await walk(app, menu, 8);
    expect(round).toEqual([
      'My Profile',
      'Change Password',
      'Terms and Conditions',
      'Refund and Cancellation Policy',
      'Privacy Policy',
      'Help',
      'Logout',
      'Open profile',
    ]);
    expect(await walk(app, menu, 1, 'Shift+Tab')).toEqual(['Logout']);

    const news = tabItem(app, 'News');
    expect(await cannotTakeFocus(news)).toBe(true);
    // The menu hides the screen from the accessibility tree too: found by its markup.
    const othersUnder = shownRoute(app, 'Home').locator('button', { hasText: 'Others' });
    expect(await cannotTakeFocus(othersUnder)).toBe(true);
    await app.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();

    // A tap on the bar while the menu is open reaches the scrim beneath: the menu closes and
    // the tab stays.
    await button.click();
    await expect(menu).toBeVisible();
    const box = (await news.boundingBox())!;
    await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(menu).toBeHidden();
    await expect(greeting(app, 'Kumaran P')).toBeVisible();
  });

  test('a tab switch closes a menu left open under a page of its tab', async ({ app }) => {
    await loginToHome(app, 'TT1001', 'tavira1', 'Kumaran P');
    const button = shownRoute(app, 'Home').getByRole('button', { name: 'Open navigation menu' });
    await button.click();
    await app.getByRole('button', { name: 'Terms and Conditions' }).click();
    await expect(shownRoute(app, 'TermsAndConditions')).toBeVisible();

    await tabItem(app, 'News').click();
    await expect(shownRoute(app, 'News')).toBeVisible();
    await tabItem(app, 'Home').click();
    await expect(shownRoute(app, 'TermsAndConditions')).toBeVisible();
    await app.goBack();
    await expect(greeting(app, 'Kumaran P')).toBeVisible();
    await expect(app.getByRole('dialog', { name: 'Member menu' })).toHaveCount(0);
    await expect(tabItem(app, 'News')).not.toHaveAttribute('inert');
  });

  test('the unit menu: focus on its first entry, back to the menu button on Escape', async ({
    app,
  }) => {
    await loginAsUnit(app);
    const button = shownRoute(app, 'Home').getByRole('button', { name: 'Open navigation menu' });
    await button.click();
    const menu = app.getByRole('dialog', { name: 'Unit menu' });
    await expect(menu.getByRole('button', { name: 'Change Password' })).toBeFocused();
    expect(await walk(app, menu, 2)).toEqual(['Logout', 'Change Password']);
    expect(await cannotTakeFocus(tabItem(app, 'Members'))).toBe(true);
    await app.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();
  });
});
