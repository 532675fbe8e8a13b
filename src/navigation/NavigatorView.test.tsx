/*
 * Drives a navigator stack through its React view and checks what the document holds after a
 * change. The tests change the stack by calling the navigator from outside React, mostly inside
 * `act`, or by sending clicks and keys to the rendered screens, then query the document, the focus
 * and the `inert` attribute. Three tests of drawing time switch React's act flag off and put it
 * back in `finally`, since it is global state shared with the other tests. The lazy-code tests
 * build their navigator with `createAppNavigator`; the others use a bare `Navigator`, which has no
 * `prepare` and therefore changes its stack within the call.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CODE_WAIT_MS, Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { RouteDialogTitle } from './RouteDialogTitle';
import { TabView } from './TabView';
import { createAppNavigator, dialog, page } from './routes';
import { retryableLazy } from './retryableLazy';
import type { AppNavigator } from './routes';
import { useNavigation } from './useNavigation';

/** A screen with state of its own, to tell a kept screen from a rebuilt one. */
function Counter({ name, builds }: { name: string; builds?: string[] }) {
  // The count lives in the component and shows in its text, so after one click "home 1" means the
  // same instance survived, while "home 0" would mean a rebuilt one.
  const [count, setCount] = useState(0);
  // Runs after the first render and again only when `name` or `builds` changes, so a name listed
  // twice would reveal a screen that was set up a second time.
  useEffect(() => {
    builds?.push(name);
  }, [name, builds]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * Returns the navigator so that a test can change the stack from outside React. With no `prepare`
 * given, a push is on the stack as soon as the call returns.
 */
function mount(first: Parameters<typeof page>[0]) {
  const nav: AppNavigator = new Navigator(page(first));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('covered routes', () => {
  it('leave the document while covered and come back with their state', async () => {
    const user = userEvent.setup();
    const nav = mount(<Counter name="home" />);
    await user.click(screen.getByText('home 0'));
    // `void` drops the promise that `push` returns. It settles only when the route is closed, so
    // handing it to `act` would make `act` wait on it instead of finishing at once.
    act(() => void nav.push(page(<Counter name="deceased" />)));

    expect(screen.getByText('deceased 0')).toBeInTheDocument();
    // `queryByText` finds hidden elements too, so null here means that the covered page is out of
    // the document, not merely invisible.
    expect(screen.queryByText(/home/)).toBeNull();

    act(() => void nav.pop());
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(screen.queryByText(/deceased/)).toBeNull();
  });

  it('keep a dialog, named by its title, and the page under it while a page above them is open', () => {
    const nav = mount(<p>home</p>);
    const confirm = <RouteDialogTitle>Confirmation</RouteDialogTitle>;
    act(() => void nav.push(dialog(confirm, { dismissible: true })));
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBeInTheDocument();

    // The stack is now home, dialog, pay, which makes `topPageIndex` 2. The routes at 0 and 1 lie
    // below it, so neither counts as shown; after the pop the index is 0 again and both do.
    act(() => void nav.push(page(<p>pay</p>)));
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void nav.pop());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBeInTheDocument();
  });

  // The browser gives focus only to an element that is attached to the document. If the route were
  // built detached and inserted afterwards, the focus call made on mounting would be lost.
  it('a pushed route is in the document before its own layout work, so autofocus holds', () => {
    const nav = mount(<p>home</p>);
    act(() => void nav.push(page(<input aria-label="Member ID" autoFocus />)));
    expect(screen.getByLabelText('Member ID')).toHaveFocus();
  });
});

describe('a route change', () => {
  // The global flag by which React tells whether updates are expected inside `act`. With it off,
  // updates run on React's normal schedule, which is what these tests measure.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

  it('replacing the stack is drawn after the task that made it, the old screen kept meanwhile', async () => {
    const nav = mount(<Counter name="home" />);
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // As in the app: the change comes from outside React, not from inside a test's act.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      void nav.pushAndRemoveAll(page(<p>next</p>));
      // Awaiting resolved promises runs queued microtasks but gives no turn to timers or the
      // scheduler, so the old screen must still be there after these five rounds.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(screen.queryByText('next')).toBeNull();
      expect(screen.getByText('home 0')).toBeInTheDocument();
      // The screen the navigator has left takes no tap while the next one is built.
      expect(screen.getByText('home 0').closest('[inert]')).not.toBeNull();
      // `findByText` keeps looking until the text appears, which lets the later task that draws
      // the new screen run.
      expect(await screen.findByText('next')).toBeInTheDocument();
      expect(screen.queryByText(/home/)).toBeNull();
      expect(screen.getByText('next').closest('[inert]')).toBeNull();
    } finally {
      // Restored even when an assertion throws; otherwise the tests that follow would run with the
      // flag off.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('opening a route over another is drawn in the same task, as its caller may look at once', async () => {
    const nav = mount(<p>home</p>);
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      void nav.push(page(<p>next</p>));
      // Drawn before any other task runs: microtasks only, no timer, no scheduler turn.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(screen.getByText('next')).toBeInTheDocument();
      expect(nav.lastChangeMayWait).toBe(false);
      void nav.pushAndRemoveAll(page(<p>again</p>));
      // The flag can be read straight after the call because this navigator commits inside it: the
      // stack is replaced and the flag set before `pushAndRemoveAll` returns.
      expect(nav.lastChangeMayWait).toBe(true);
      // Waits until the late drawing is done, so that the next replacement is measured from a
      // settled screen.
      await screen.findByText('again');
      // Asked at once, a stack replaced whole is drawn in the same task too.
      void nav.pushAndRemoveAll(page(<p>once more</p>), 'atOnce');
      expect(nav.lastChangeMayWait).toBe(false);
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(screen.getByText('once more')).toBeInTheDocument();
      expect(screen.queryByText('again')).toBeNull();
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('drawn late still shows what the stack holds when it is drawn', async () => {
    const nav = mount(<p>login</p>);
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      void nav.push(dialog(<p>confirm</p>, { dismissible: false }));
      // Both changes happen in one task: the stack goes from login to login and confirm, then to
      // home alone. The first asks for prompt drawing and the second may wait, yet neither old
      // route may be left on the screen.
      void nav.pushAndRemoveAll(page(<p>home</p>));
      expect(await screen.findByText('home')).toBeInTheDocument();
      expect(screen.queryByText('login')).toBeNull();
      expect(screen.queryByText('confirm')).toBeNull();
      expect(screen.getByText('home').closest('[inert]')).toBeNull();
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});

describe('tab view', () => {
  // Takes the list that the counters write to, so a test can read which tabs were set up and in
  // what order.
  const tabs = (builds: string[]) =>
    ['Home', 'News', 'Deceased'].map((title) => ({
      title,
      icon: <span />,
      route: page(<Counter name={title.toLowerCase()} builds={builds} />),
    }));

  it('builds a tab when it is first shown and keeps it while another tab shows', async () => {
    const user = userEvent.setup();
    const builds: string[] = [];
    mount(<TabView items={tabs(builds)} />);
    // Three tabs exist but one entry is recorded: a tab's content is not set up before the tab is
    // shown. News is never opened in this test and never appears in the list.
    expect(builds).toEqual(['home']);
    await user.click(screen.getByText('home 0'));

    await user.click(screen.getByRole('button', { name: 'Deceased' }));
    expect(builds).toEqual(['home', 'deceased']);
    expect(screen.getByText('deceased 0')).toBeInTheDocument();
    // The digit in the pattern ties it to the counter's text, such as "home 1", and not to a label
    // in the tab bar.
    expect(screen.queryByText(/home \d/)).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(screen.queryByText(/deceased \d/)).toBeNull();
    // Coming back to Home adds no second "home", which together with the count of 1 shows that the
    // tab was kept.
    expect(builds).toEqual(['home', 'deceased']);
  });
});

describe('the Escape key', () => {
  const confirm = (title: string) => <RouteDialogTitle>{title}</RouteDialogTitle>;
  // The text of the dialogs now exposed to assistive technology, in document order; an empty list
  // when there are none.
  const shownDialogs = () => screen.queryAllByRole('dialog').map((d) => d.textContent);

  // The back key closes a dialog whether or not a tap outside does; Escape does the same.
  it.each([
    { what: 'a dismissible dialog', dismissible: true },
    { what: 'a dialog a tap outside does not close', dismissible: false },
  ])('closes $what, as the back key does, and never the page under it', async ({ dismissible }) => {
    const user = userEvent.setup();
    const nav = mount(<p>home</p>);
    act(() => void nav.push(dialog(confirm('Update'), { dismissible })));
    await user.keyboard('{Escape}');
    expect(shownDialogs()).toEqual([]);
    // With the dialog gone the top is a page, and for the reach `overlays` `handleBack` passes the
    // key to the page's child. This page has none, so the answer is false and the stack stays as
    // it is.
    await user.keyboard('{Escape}');
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('closes no page, not even one that takes the back key itself', async () => {
    const user = userEvent.setup();
    const nav = mount(<p>home</p>);
    // The second page matters: with a single route `pop` refuses anyway, so a stack of one could
    // not show that Escape spares pages.
    act(() => void nav.push(page(<p>success</p>)));
    const interceptor = vi.fn(() => true);
    nav.top!.backInterceptor = interceptor;
    await user.keyboard('{Escape}');
    // The stack length alone would not prove this, because an interceptor that returns true also
    // leaves the stack unchanged. For `overlays`, `handleBack` returns on a page before it asks
    // the interceptor.
    expect(interceptor).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(2);
  });

  it('closes only the dialog on top, one per press', async () => {
    const user = userEvent.setup();
    const nav = mount(<p>home</p>);
    act(() => void nav.push(dialog(confirm('First'), { dismissible: true })));
    act(() => void nav.push(dialog(confirm('Second'), { dismissible: true })));
    // One press makes one `handleBack` call, which pops one route: the stack goes from 3 to 2, and
    // with the next press to 1.
    await user.keyboard('{Escape}');
    expect(shownDialogs()).toEqual(['First']);
    await user.keyboard('{Escape}');
    expect(shownDialogs()).toEqual([]);
    expect(nav.routes).toHaveLength(1);
  });

  it('leaves a dialog alone while a page covers it', async () => {
    const user = userEvent.setup();
    const nav = mount(<p>home</p>);
    act(() => void nav.push(dialog(confirm('Confirmation'), { dismissible: true })));
    act(() => void nav.push(page(<p>pay</p>)));
    await user.keyboard('{Escape}');
    // Home, dialog and pay are all still there. The top route decides, and it is a page, so the
    // dialog below is not reached.
    expect(nav.routes).toHaveLength(3);
    act(() => void nav.pop());
    expect(shownDialogs()).toEqual(['Confirmation']);
  });

  it('leaves the dialog open when something inside it took the key', async () => {
    const user = userEvent.setup();
    const nav = mount(<p>home</p>);
    // Stands for a control that uses Escape itself, such as an open list: it marks the key event
    // as handled with `preventDefault`.
    const popup = (
      <>
        {confirm('Choose')}
        <input aria-label="Unit" onKeyDown={(e) => e.key === 'Escape' && e.preventDefault()} />
      </>
    );
    act(() => void nav.push(dialog(popup, { dismissible: true })));
    // The click puts the focus in the field, so the key event starts there and passes its handler.
    await user.click(screen.getByLabelText('Unit'));
    await user.keyboard('{Escape}');
    expect(shownDialogs()).toEqual(['Choose']);
  });
});

describe('a screen whose code loads on first use', () => {
  /** A lazily loaded screen whose code arrives when the test says. */
  function lazyScreen(text: string) {
    // Does nothing until the loader runs and puts the real function here, so a test has to start
    // the load before it calls `arrive`.
    let arrive = () => {};
    const Screen = retryableLazy(
      () =>
        new Promise<() => ReactNode>((resolve) => {
          arrive = () => resolve(() => <p>{text}</p>);
        }),
    );
    // Wrapped in a function so that the variable is read at the time of the call; returning
    // `arrive` directly would hand out the initial empty function.
    return { Screen, arrive: () => arrive() };
  }

  // The three operations share the navigator's `open`, so they wait for code in the same way and
  // differ in what they do to the stack once it has come.
  it.each(['push', 'replace', 'pushAndRemoveAll'] as const)(
    '%s keeps the current screen until the code is there, with no loading indicator between',
    async (operation) => {
      const { Screen, arrive } = lazyScreen('Receipts');
      const nav = createAppNavigator(page(<p>home</p>));
      render(<NavigatorView navigator={nav} />);

      act(() => void nav[operation](page(<Screen />)));
      expect(screen.getByText('home')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();

      // The stack changes in a promise callback after the code resolves, not inside this call,
      // hence the waiting query that follows.
      arrive();
      expect(await screen.findByText('Receipts')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByText('home')).toBeNull();
    },
  );

  it('opens a screen already loaded in the same step', async () => {
    const { Screen, arrive } = lazyScreen('Receipts');
    // Starts the load, which gives `arrive` a promise to resolve; awaiting it below ensures the
    // code is there before the route is pushed.
    const loading = Screen.preload();
    arrive();
    await loading;
    const nav = createAppNavigator(page(<p>home</p>));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(page(<Screen />)));
    // Checked with no wait after the push: were the code still treated as pending, home would be
    // on the screen here.
    expect(screen.getByText('Receipts')).toBeInTheDocument();
  });

  it('shows the loading indicator once the code is slower than the wait', async () => {
    // Installed before the push, because the wait's `setTimeout` is set during that call and has
    // to be the fake one.
    vi.useFakeTimers();
    try {
      const { Screen, arrive } = lazyScreen('Receipts');
      const nav = createAppNavigator(page(<p>home</p>));
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push(page(<Screen />)));
      // The async form also runs promise callbacks. The timer only resolves a promise, and the
      // route is put on the stack in a `then` after it, so advancing the clock alone would not be
      // enough.
      await act(() => vi.advanceTimersByTimeAsync(CODE_WAIT_MS));
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // By now the route is open and shows its indicator, so the late code fills the screen in
      // place and does not open it again.
      arrive();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('Receipts')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the keyboard and the focus', () => {
  // The field stands between two buttons, so focus landing on it shows that a field is preferred
  // to the first control in order.
  const ask = (
    <>
      <RouteDialogTitle>Pay Contribution to Others</RouteDialogTitle>
      <button type="button">Cancel</button>
      <input aria-label="Member ID" />
      <button type="button">OK</button>
    </>
  );
  const question = (
    <>
      <RouteDialogTitle>Confirmation</RouteDialogTitle>
      <button type="button">No</button>
      <button type="button">Yes</button>
    </>
  );

  /** A home page whose button opens `content` as a dialog, as "Others " does. */
  function mountOpener(content: ReactNode) {
    // The button's handler needs the navigator and the navigator needs a first page, so an empty
    // page comes first and is then replaced. Replacing in a stack of one leaves one route, and
    // this happens before the view is rendered.
    const nav: AppNavigator = new Navigator(page(null));
    const open = () => void nav.push(dialog(content, { dismissible: true }));
    act(() => void nav.replace(page(<button onClick={open}>Others</button>)));
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  it.each([
    { what: 'its first field', content: ask, role: 'textbox', focused: 'Member ID' },
    {
      what: 'its first button when it has no field',
      content: question,
      role: 'button',
      focused: 'No',
    },
  ])('a dialog takes the focus on $what and the page under it turns inert', async (c) => {
    const user = userEvent.setup();
    mountOpener(c.content);
    const opener = screen.getByRole('button', { name: 'Others' });
    // The click focuses the opener first, so the dialog has to move the focus away from it.
    await user.click(opener);
    const shown = screen.getByRole('dialog');
    expect(within(shown).getByRole(c.role, { name: c.focused })).toHaveFocus();
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(shown.closest('[inert]')).toBeNull();
  });

  it('keeps Tab and Shift+Tab inside the dialog and gives the focus back on close', async () => {
    const user = userEvent.setup();
    mountOpener(ask);
    const opener = screen.getByRole('button', { name: 'Others' });
    await user.click(opener);
    const button = (name: string) => screen.getByRole('button', { name });

    const walk: string[] = [];
    // The focus starts on Member ID. The first Tab reaches OK, the last control, the second wraps
    // round to Cancel, and the fourth is on OK again.
    for (let i = 0; i < 4; i++) {
      await user.tab();
      // An input has no text content, so the empty string falls through to its label.
      walk.push(document.activeElement?.textContent || document.activeElement!.ariaLabel!);
    }
    expect(walk).toEqual(['OK', 'Cancel', 'Member ID', 'OK']);
    // Three steps back from OK go to Member ID, then Cancel, then round the start to OK, which
    // tests the wrap in the other direction.
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    expect(button('OK')).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
    expect(opener.closest('[inert]')).toBeNull();
  });

  it('a dialog under a page that closes gets back the control that was focused in it', async () => {
    const user = userEvent.setup();
    const nav = mountOpener(question);
    await user.click(screen.getByRole('button', { name: 'Others' }));
    // Yes is not the control focused on opening, which is No. Finding Yes focused later therefore
    // proves that the old focus was restored, not that the opening rule ran again.
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    act(() => void nav.push(page(<p>pay</p>)));
    // The covered dialog has left the document and taken its focused button along, so the focus
    // falls back to the body.
    expect(document.activeElement).toBe(document.body);

    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveFocus();
  });

  it('a page coming back on top leaves alone a focus that moved on to another control', async () => {
    const user = userEvent.setup();
    const nav = mountOpener(question);
    await user.click(screen.getByRole('button', { name: 'Others' }));
    // Created by hand outside the rendered tree, so it stays focusable whatever the navigator
    // makes inert, and it has to be removed by hand as well.
    const outside = document.createElement('button');
    document.body.append(outside);
    try {
      // The focus moves before the dialog closes; giving it back to the opener at that point would
      // take it from a control chosen since.
      outside.focus();
      act(() => void nav.pop());
      expect(outside).toHaveFocus();
    } finally {
      outside.remove();
    }
  });
});

describe('an overlay over a tab screen (a side menu)', () => {
  /** A tab screen with a stand-in side menu: marked on its route as the real one is. */
  function MenuHost({ name }: { name: string }) {
    const { navigator, route } = useNavigation();
    const [open, setOpen] = useState(false);
    // `handleBack` calls the closer but does not clear it: closing sets the state, and this effect
    // then marks the route as free. The dependencies matter because `setOverlay` compares closers
    // by identity, so a new one on each render would notify the listeners each time.
    useEffect(() => {
      if (open) navigator.setOverlay(route, () => setOpen(false));
      else navigator.setOverlay(route, null);
    }, [open, navigator, route]);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          {name} menu
        </button>
        {open && <p>{name} menu open</p>}
      </>
    );
  }

  const items = ['Home', 'News'].map((title) => ({
    title,
    icon: <span />,
    route: page(<MenuHost name={title} />),
  }));

  // The tab host registers itself as the child of the root route, so this works only after
  // rendering. `tabs` is not part of `BackHandler`, hence the cast; index 0 is Home, the first
  // item.
  function tabNavigator(root: AppNavigator): AppNavigator {
    const host = root.routes[0]!.child as unknown as { tabs: AppNavigator[] };
    return host.tabs[0]!;
  }

  it('makes the tab bar inert while it covers the tab, and Escape closes it first', async () => {
    const user = userEvent.setup();
    const root = mount(<TabView items={items} />);
    const bar = screen.getByRole('navigation');
    expect(bar).not.toHaveAttribute('inert');

    await user.click(screen.getByRole('button', { name: 'Home menu' }));
    expect(bar).toHaveAttribute('inert');
    // The root's top page has no overlay of its own, so the key goes on to its child, the tab
    // host, and the menu closes while the root stack keeps its one route.
    await user.keyboard('{Escape}');
    expect(screen.queryByText('Home menu open')).toBeNull();
    expect(bar).not.toHaveAttribute('inert');
    expect(root.routes).toHaveLength(1);
  });

  it('closes when the member switches tabs while a page covers it', async () => {
    const user = userEvent.setup();
    const root = mount(<TabView items={items} />);
    await user.click(screen.getByRole('button', { name: 'Home menu' }));
    const homeTab = tabNavigator(root);
    // Pushed on the tab's own navigator, not the root. The menu's route keeps its overlay but is
    // no longer on top, so the tab bar becomes usable again.
    act(() => void homeTab.push(page(<p>profile</p>)));
    expect(screen.getByRole('navigation')).not.toHaveAttribute('inert');

    await user.click(screen.getByRole('button', { name: 'News' }));
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('profile')).toBeInTheDocument();
    act(() => void homeTab.pop());
    expect(screen.getByRole('button', { name: 'Home menu' })).toBeInTheDocument();
    // The menu was open on a covered route when the tabs were switched. `closeOverlays` goes
    // through the whole stack and not just its top, so such a menu can be closed as well.
    expect(screen.queryByText('Home menu open')).toBeNull();
  });
});
