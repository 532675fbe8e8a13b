/*
 * Drives the member side menu through a real host screen, so the navigator, the back key and the
 * focus handling take part as they do in use. `showHost` mounts the host, `openMenu` clicks the
 * menu button and returns queries limited to the dialog, and `menuShown` tells whether the menu is
 * reachable. The tests then compare route names, focus and markup after entries, back or Escape.
 * The URL opener is mocked and the server faked, so nothing leaves the test. The closing tests
 * also control frames or timers to look at moments within the slide.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { photoUrl } from '../../api/serverUrls';
import { config } from '../../config';
import { MemberModel } from '../../models/MemberModel';
import { page } from '../../navigation/routes';
import { loginStore } from '../../platform/kept/loginStore';
import { openUrl } from '../../platform/urlLauncher';
import type * as UrlLauncher from '../../platform/urlLauncher';
import { installFakeServer } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { NewsScreen } from './NewsScreen';
import { loadedMember, memberJson } from '../../testing/member/profileFixtures';

// Only `openUrl` is replaced; the rest of the module stays real, so the chat address checked in
// the "Help" test is built by the actual code. The stub returns a promise, as callers may expect
// one.
vi.mock('../../platform/urlLauncher', async (importOriginal) => ({
  ...(await importOriginal<typeof UrlLauncher>()),
  openUrl: vi.fn(() => Promise.resolve()),
}));

const ENTRIES = [
  'My Profile',
  'Change Password',
  'Terms and Conditions',
  'Refund and Cancellation Policy',
  'Privacy Policy',
  'Help',
  'Logout',
];

let server: ReturnType<typeof installFakeServer>;

function showHost(member: MemberModel = loadedMember) {
  return renderScreen(<NewsScreen member={member} token="tok-7" />, 'NewsScreen');
}

/**
 * The dialog is awaited because it need not be there directly after the click. Scoping the queries
 * to it avoids matching buttons of the screen underneath.
 */
async function openMenu(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return within(await screen.findByRole('dialog', { name: 'Member menu' }));
}

/**
 * Role queries skip elements hidden from assistive technology. A menu that is still drawn but
 * sliding out, or covered by another screen, therefore counts as not shown.
 */
const menuShown = () => screen.queryByRole('dialog', { name: 'Member menu' }) !== null;

beforeEach(() => {
  localStorage.clear();
  // The mock lives as long as the module, so calls from an earlier test must be wiped; its
  // resolved promise is kept.
  vi.mocked(openUrl).mockClear();
  // The menu itself sends nothing; the screens it opens may.
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('DrawerView', () => {
  it('shows the member in the header and the seven entries in order', async () => {
    const user = userEvent.setup();
    showHost();
    const menu = await openMenu(user);

    expect(menu.getByText('Asha Nair')).toHaveStyle({ fontWeight: '700' });
    expect(menu.getByText('TT-1001')).toBeInTheDocument();
    expect(menu.getByRole('button', { name: 'Open profile' }).querySelector('img')).toHaveAttribute(
      'src',
      'assets/img/profile.png',
    );
    // The photo button holds only an image, so its text is empty and the filter drops it, leaving
    // the seven entries.
    const labels = menu
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '');
    expect(labels).toEqual(ENTRIES);
  });

  it('shows the photo from the storage address when the member has one', async () => {
    const user = userEvent.setup();
    showHost(new MemberModel({ ...memberJson, image: 'members/41.jpg' }));
    const menu = await openMenu(user);
    expect(menu.getByRole('button', { name: 'Open profile' }).querySelector('img')).toHaveAttribute(
      'src',
      photoUrl('members/41.jpg'),
    );
  });

  it('shows the placeholder and no text while the member record is not loaded', async () => {
    const user = userEvent.setup();
    // No member ID is given, and that alone marks the record as not loaded. The photo and the name
    // are supplied on purpose, to show that they are ignored until then.
    showHost(new MemberModel({ image: 'members/41.jpg', applicant_name: 'Asha Nair' }));
    const menu = await openMenu(user);
    const header = menu.getByRole('button', { name: 'Open profile' }).parentElement!;
    expect(header.querySelector('img')).toHaveAttribute('src', 'assets/img/profile.png');
    expect(header).toHaveTextContent(/^$/);
  });

  it.each([
    ['My Profile', 'ProfileScreen'],
    ['Change Password', 'ChangePasswordScreen'],
    ['Terms and Conditions', 'TermsAndConditions'],
    ['Refund and Cancellation Policy', 'RefundAndCancellationPolicy'],
    ['Privacy Policy', 'PrivacyPolicy'],
  ])('"%s" opens %s above the screen; back shows the menu again', async (label, name) => {
    const user = userEvent.setup();
    const view = showHost();
    const menu = await openMenu(user);

    await user.click(menu.getByRole('button', { name: label }));
    await waitFor(() => expect(view.routeNames()).toEqual(['NewsScreen', name]));
    // The menu is still open here, only covered by the pushed screen, which is why going back
    // reveals it without another click.
    expect(menuShown()).toBe(false);

    view.back();
    expect(view.routeNames()).toEqual(['NewsScreen']);
    expect(menuShown()).toBe(true);
  });

  it('the photo opens the profile with the member and the token', async () => {
    const user = userEvent.setup();
    const view = showHost();
    const menu = await openMenu(user);

    await user.click(menu.getByRole('button', { name: 'Open profile' }));
    await waitFor(() => expect(view.routeNames()).toEqual(['NewsScreen', 'ProfileScreen']));
    // Reads the props from the pushed element itself. The `toBe` check demands the same member
    // object, not an equal copy.
    const profile = view.root.top!.content as ReactElement<{ member: MemberModel; token: string }>;
    expect(profile.props.member).toBe(loadedMember);
    expect(profile.props.token).toBe('tok-7');
  });

  it('closes with the back key before the screen itself goes', async () => {
    const user = userEvent.setup();
    const view = showHost();
    await openMenu(user);

    // The first back is used up by the menu, so the host's route must still be there afterwards.
    view.back();
    await waitFor(() => expect(menuShown()).toBe(false));
    expect(view.routeNames()).toEqual(['NewsScreen']);
  });

  it('logs out: token removed, unit id kept, only the login screen left', async () => {
    const user = userEvent.setup();
    await loginStore.storeJwt('tok-7');
    await loginStore.storeUID('12');
    const view = showHost();
    const menu = await openMenu(user);

    await user.click(menu.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(view.routeNames()).toEqual(['LoginScreen']));
    // Logout does not wait for the token to be cleared, so the store is polled until it is gone.
    await waitFor(async () => expect(await loginStore.getJwt()).toBeNull());
    // Looking through all stored values, not one key, catches a copy of the token under another
    // name. The unit ID must survive the same clearing.
    expect(Object.values({ ...localStorage })).not.toContain('tok-7');
    expect(Object.values({ ...localStorage })).toContain('12');
  });

  it('"Help" opens the WhatsApp chat with support number 1', async () => {
    const user = userEvent.setup();
    const view = showHost();
    const menu = await openMenu(user);

    await user.click(menu.getByRole('button', { name: 'Help' }));
    expect(openUrl).toHaveBeenCalledWith(
      `${config.whatsappBaseUrl}/${config.supportNumber1}/?text=Hello`,
    );
    // Help leaves the route stack alone, unlike the entries that push a screen.
    expect(view.routeNames()).toEqual(['NewsScreen']);
  });

  it('is drawn inside its screen, so a page pushed on the root covers it', async () => {
    const user = userEvent.setup();
    const view = showHost();
    await openMenu(user);
    const menu = screen.getByRole('dialog', { name: 'Member menu' });
    // Finding the host's route layer above the dialog proves the menu was not attached elsewhere
    // in the page, where it could lie over later screens.
    const hostLayer = menu.closest('[data-route="NewsScreen"]');
    expect(hostLayer).not.toBeNull();

    // `void` makes the callback return undefined; otherwise `act` could receive the push's promise
    // and treat the call as asynchronous.
    act(() => void view.root.push(page(<p>Above the menu</p>, 'Above')));
    const above = screen.getByText('Above the menu').closest('[data-route="Above"]')!;
    // The bit is set when the pushed layer comes after the host's in document order, and so is
    // painted over it when both are stacked alike.
    expect(
      hostLayer!.compareDocumentPosition(above) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(menuShown()).toBe(false);

    view.back();
    expect(menuShown()).toBe(true);
  });

  it('holds the keyboard while open and gives the focus back to the menu button', async () => {
    const user = userEvent.setup();
    showHost();
    const menuButton = screen.getByRole('button', { name: 'Open navigation menu' });
    const menu = await openMenu(user);
    const photo = menu.getByRole('button', { name: 'Open profile' });
    await waitFor(() => expect(photo).toHaveFocus());
    // The menu button sits inside an inert part while the menu is open, so neither Tab nor a click
    // can reach it.
    expect(menuButton.closest('[inert]')).not.toBeNull();

    // The photo is the first stop and Logout the last, so Shift+Tab from the photo wraps to the
    // end and Tab wraps back.
    await user.tab({ shift: true });
    expect(menu.getByRole('button', { name: 'Logout' })).toHaveFocus();
    await user.tab();
    expect(photo).toHaveFocus();

    await user.keyboard('{Escape}');
    await waitFor(() => expect(menuShown()).toBe(false));
    expect(menuButton).toHaveFocus();
    expect(menuButton.closest('[inert]')).toBeNull();
  });

  it('takes the focus once its first frame is drawn, and never when closed before that', async () => {
    // The frames are drawn when the test says so.
    const frames = new Map<number, FrameRequestCallback>();
    let lastFrame = 0;
    // The comma expression stores the callback and returns its number, as the browser function
    // does, so that the cancel stub can find and delete it.
    const request = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((frame) => (frames.set(++lastFrame, frame), lastFrame));
    const cancel = vi
      .spyOn(window, 'cancelAnimationFrame')
      .mockImplementation((id) => void frames.delete(id));
    const drawFrames = () =>
      act(async () => {
        // The due frames are copied and the map emptied before any runs. A frame requested during
        // drawing thus waits for the next call, as in a browser.
        const due = [...frames.values()];
        frames.clear();
        for (const frame of due) frame(performance.now());
        // One turn of the timer queue lets work started by the frames finish inside `act`.
        await new Promise((done) => setTimeout(done, 0));
      });
    const user = userEvent.setup();
    const view = showHost();
    const menuButton = screen.getByRole('button', { name: 'Open navigation menu' });
    try {
      const menu = await openMenu(user);
      const photo = menu.getByRole('button', { name: 'Open profile' });
      await drawFrames();
      expect(photo).toHaveFocus();

      act(() => void view.back());
      await waitFor(() => expect(menuShown()).toBe(false));
      expect(menuButton).toHaveFocus();

      // Second round: the menu closes before any frame has been drawn. If its pending focus
      // request were left alive, the next draw would pull the focus away from the menu button.
      await openMenu(user);
      act(() => void view.back());
      await drawFrames();
      await waitFor(() => expect(menuShown()).toBe(false));
      expect(menuButton).toHaveFocus();
    } finally {
      // Restored even after a failed expectation, or later tests would wait for frames that nobody
      // draws.
      request.mockRestore();
      cancel.mockRestore();
    }
  });

  it('slides out of reach, then leaves the page; opened again while sliding out, it stays', async () => {
    const user = userEvent.setup();
    const view = showHost();
    const menuButton = screen.getByRole('button', { name: 'Open navigation menu' });
    await openMenu(user);
    expect(menuButton.closest('[aria-hidden="true"]')).not.toBeNull();
    // A plain selector still finds the menu while it is hidden from role queries, so `drawn` and
    // `menuShown` can differ during the closing slide.
    const drawn = () => document.querySelector('nav[aria-label="Member menu"]');
    // Switched on only after opening, because the user-event click and the awaited query rely on
    // real timers. For the same reason the later clicks use the element's own `click()`.
    vi.useFakeTimers();
    try {
      act(() => void view.back());
      // Still drawn for its closing slide, but gone for assistive technology, and the screen
      // under it is back at once.
      expect(drawn()).toHaveClass('tavira-slide-out-left');
      expect(menuShown()).toBe(false);
      expect(menuButton.closest('[aria-hidden="true"], [inert]')).toBeNull();
      // Pins the removal to 195 ms: after 194 the menu is still in the page, one more millisecond
      // takes it out together with its backdrop.
      act(() => void vi.advanceTimersByTime(194));
      expect(drawn()).not.toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(drawn()).toBeNull();
      expect(document.querySelector('.MuiBackdrop-root')).toBeNull();

      act(() => menuButton.click());
      act(() => void view.back());
      expect(drawn()).toHaveClass('tavira-slide-out-left');
      // At 100 ms the removal is still pending. Reopening has to cancel it, and the 1000 ms that
      // follow run well past the 195 ms mark to prove that it did.
      act(() => void vi.advanceTimersByTime(100));
      act(() => menuButton.click());
      expect(drawn()).toHaveClass('tavira-slide-in-left');
      act(() => void vi.advanceTimersByTime(1000));
      expect(menuShown()).toBe(true);
      expect(drawn()).not.toHaveClass('tavira-slide-in-left');
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes with the Escape key, and only while its screen is the one on top', async () => {
    const user = userEvent.setup();
    const view = showHost();
    await openMenu(user);

    act(() => void view.root.push(page(<p>Above the menu</p>, 'Above')));
    // The covered menu must ignore this key press; had it reacted, the later check would find it
    // closed.
    await user.keyboard('{Escape}');
    expect(view.routeNames()).toEqual(['NewsScreen', 'Above']);
    view.back();
    // Longer than the menu's closing slide, so a menu closed while covered would be gone.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(menuShown()).toBe(true);

    await user.keyboard('{Escape}');
    await waitFor(() => expect(menuShown()).toBe(false));
    expect(view.routeNames()).toEqual(['NewsScreen']);
  });
});
