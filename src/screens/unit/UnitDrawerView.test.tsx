/*
 * Opens the unit menu from a real host screen and checks its header, its entries and the ways to
 * leave it. Each test renders the host, opens the menu through the app bar button, then acts
 * inside the dialog and reads the route names or the stored values. The logout tests check that
 * navigation happens at once while the stored id is removed in the background.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from '../../navigation/routes';
import { loginStore } from '../../platform/kept/loginStore';
import { deferred, installFakeServer } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { UnitModel } from '../../models/UnitModel';
import { NewPaymentScreen } from './NewPaymentScreen';
import { loadedUnit, unitJson } from '../../testing/unit/unitTestData';
import { preloadScreen } from '../routeTable';

let server: ReturnType<typeof installFakeServer>;

// The collection entry as host: it asks for the unit's members, and the menu adds nothing.
function showHost(unit: UnitModel = loadedUnit) {
  return renderScreen(<NewPaymentScreen unit={unit} unitId={7} />, 'NewPaymentScreen');
}

/**
 * The returned queries are bound to the dialog, so buttons of the host screen are not counted as
 * menu entries. The dialog is awaited, as it may appear after the click has returned.
 */
async function openMenu(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return within(await screen.findByRole('dialog', { name: 'Unit menu' }));
}

const menuShown = () => screen.queryByRole('dialog', { name: 'Unit menu' }) !== null;

// Loaded up front because the logout tests read the route names straight after the click, with no
// wait for the login screen's code.
beforeAll(async () => {
  await preloadScreen('LoginScreen');
});
beforeEach(() => {
  // Stored ids and tokens outlive a render, so one test's login would otherwise reach the next.
  localStorage.clear();
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('UnitDrawerView', () => {
  it('shows the unit name (white, bold) and code in the header, then the two entries', async () => {
    const user = userEvent.setup();
    showHost();
    const menu = await openMenu(user);

    const header = within(menu.getByTestId('unit-menu-header'));
    expect(header.getByText('Kannur Town')).toHaveStyle({
      fontWeight: '700',
      color: 'rgb(255, 255, 255)',
    });
    expect(header.getByText('KNR-07')).toHaveStyle({ fontWeight: '400' });
    // Comparing the full list checks the order and also that the menu has no further button.
    expect(menu.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Change Password',
      'Logout',
    ]);
  });

  it('fades a long unit name out instead of wrapping it', async () => {
    const user = userEvent.setup();
    const long = 'Kannur Town Central Market Traders and Small Shop Owners';
    showHost(new UnitModel({ ...unitJson, unitname: long }));
    const menu = await openMenu(user);
    // The whole name stays in the page and is cut by style alone, so it can still be found by its
    // full text.
    expect(menu.getByText(long)).toHaveStyle({ whiteSpace: 'nowrap', overflow: 'hidden' });
  });

  it('"Change Password" only closes the menu', async () => {
    const user = userEvent.setup();
    const view = showHost();
    const menu = await openMenu(user);

    await user.click(menu.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(menuShown()).toBe(false));
    expect(view.routeNames()).toEqual(['NewPaymentScreen']);
    // The one request is the host's own for its members; the menu entry has added none.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/unitmemberslist']);
  });

  it('logs out: unit id removed, member token kept, only the login screen left', async () => {
    const user = userEvent.setup();
    await loginStore.storeJwt('tok-member');
    await loginStore.storeUID('7');
    // Makes sure that the id was really stored, or its absence after logout would prove nothing.
    expect(Object.keys(localStorage)).toContain('CapacitorStorage.uId');
    const view = showHost();
    // With a second page on top, logout has to clear a stack of two and not just replace the page
    // in view.
    act(() => void view.root.push(page(<NewPaymentScreen unit={loadedUnit} unitId={7} />, 'Top')));
    const menu = await openMenu(user);

    await user.click(menu.getByRole('button', { name: 'Logout' }));
    expect(view.routeNames()).toEqual(['LoginScreen']);
    // False means that back found nothing to close, so no unit screen is left under the login
    // screen.
    expect(view.root.handleBack()).toBe(false);
    // Awaited, because logout starts the removal without waiting for it.
    await waitFor(() => expect(Object.keys(localStorage)).not.toContain('CapacitorStorage.uId'));
    expect(await loginStore.getJwt()).toBe('tok-member');
    expect(await screen.findByText('Welcome back!')).toBeInTheDocument();
  });

  it('does not wait for the unit id to be removed before leaving', async () => {
    const user = userEvent.setup();
    const view = showHost();
    const menu = await openMenu(user);
    // This promise stays open during the checks. Had logout waited for it, the route names would
    // still show the host screen.
    const removal = deferred<void>();
    const clearUID = vi.spyOn(loginStore, 'clearUID').mockReturnValue(removal.promise);
    try {
      await user.click(menu.getByRole('button', { name: 'Logout' }));
      expect(clearUID).toHaveBeenCalledTimes(1);
      expect(view.routeNames()).toEqual(['LoginScreen']);
    } finally {
      // Settled even when a check fails, so that no removal is left pending after the test.
      removal.resolve();
    }
  });

  // Each row brings its own way to close. Back goes through the rendered view, while the other two
  // act on the page and ignore the argument.
  it.each([
    ['the back key', (view: ReturnType<typeof showHost>) => view.back()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a tap on the scrim', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('closes with %s before the screen itself goes', async (_what, close) => {
    const user = userEvent.setup();
    const view = showHost();
    const menu = await openMenu(user);
    // Key presses go to the focused element, so focus must have moved into the menu before Escape
    // is sent.
    await waitFor(() =>
      expect(menu.getByRole('button', { name: 'Change Password' })).toHaveFocus(),
    );

    await close(view);
    await waitFor(() => expect(menuShown()).toBe(false));
    expect(view.routeNames()).toEqual(['NewPaymentScreen']);
    // Focus has to return to the button that opened the menu, or keyboard users would lose their
    // place.
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toHaveFocus();
  });

  it('lays its scrim over the whole window', async () => {
    const user = userEvent.setup();
    showHost();
    await openMenu(user);
    // The scrim has no role or label to search by, so it is found by its MUI class. A fixed
    // position ties it to the window and not to the host's own box.
    const scrim = document.querySelector('.MuiBackdrop-root')!;
    expect(scrim).toHaveStyle({ position: 'fixed' });
  });
});
