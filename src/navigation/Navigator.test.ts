// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CODE_WAIT_MS, Navigator, type RouteOptions } from './Navigator';
import { TabHost } from './TabHost';

const page = (name: string): RouteOptions<string> => ({ content: name, name });
const dialog = (name: string, dismissible = true): RouteOptions<string> => ({
  content: name,
  name,
  kind: 'dialog',
  dismissible,
});
const names = (nav: Navigator<string>) => nav.routes.map((r) => r.name);

describe('Navigator operations', () => {
  it('push resolves with the value the route is popped with', async () => {
    const nav = new Navigator(page('home'));
    const result = nav.push<string>(page('detail'));
    expect(names(nav)).toEqual(['home', 'detail']);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['home']);
  });

  it('never pops the first route of a stack', () => {
    const nav = new Navigator(page('home'));
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('replace swaps the top route in one step and settles the removed route', async () => {
    const nav = new Navigator(page('splash'));
    const splashDone = nav.routes[0]!.finished;
    let notified = 0;
    nav.subscribe(() => notified++);
    void nav.replace(page('login'));
    expect(names(nav)).toEqual(['login']);
    expect(notified).toBe(1);
    await expect(splashDone).resolves.toBeUndefined();
  });

  it('pushAndRemoveAll leaves only the new route and settles every removed push', async () => {
    const nav = new Navigator(page('dashboard'));
    const a = nav.push(page('profile'));
    const b = nav.push(dialog('photo'));
    void nav.pushAndRemoveAll(page('login'));
    expect(names(nav)).toEqual(['login']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.handleBack()).toBe(false);
  });

  it('popToFirst closes everything above the first route', () => {
    const nav = new Navigator(page('home'));
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.popToFirst();
    expect(names(nav)).toEqual(['home']);
  });

  it('remove closes a route below the top, leaving the others in place', async () => {
    const nav = new Navigator(page('home'));
    const confirmed = nav.push(dialog('confirm'));
    void nav.push(page('pay'));
    const confirmRoute = nav.routes[1]!;
    expect(nav.remove(confirmRoute, false)).toBe(true);
    expect(names(nav)).toEqual(['home', 'pay']);
    await expect(confirmed).resolves.toBe(false);
  });
});

function deferred() {
  let resolve = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A navigator whose routes named in `slow` wait for code that the test lets arrive. */
function loadingNavigator(...slow: string[]) {
  const loads = new Map(slow.map((name) => [name, deferred()]));
  const nav = new Navigator(page('home'), {
    prepare: (content: string) => loads.get(content)?.promise ?? null,
  });
  const arrive = async (name: string) => {
    loads.get(name)!.resolve();
    await vi.waitFor(() => expect(names(nav)).toContain(name));
  };
  return { nav, loads, arrive };
}

describe('opening a route whose code is still loading', () => {
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['push', ['home', 'pay']],
    ['replace', ['pay']],
    ['pushAndRemoveAll', ['pay']],
  ] as const)('%s changes the stack only once the code is there', async (operation, after) => {
    const { nav, arrive } = loadingNavigator('pay');
    let notified = 0;
    nav.subscribe(() => notified++);
    void nav[operation](page('pay'));
    await Promise.resolve();
    expect(names(nav)).toEqual(['home']);
    expect(notified).toBe(0);
    await arrive('pay');
    expect(names(nav)).toEqual(after);
    expect(notified).toBe(1);
  });

  it('keeps the order of openings: a ready route waits for a loading one opened before it', async () => {
    const { nav, arrive } = loadingNavigator('pay');
    void nav.push(page('pay'));
    void nav.push(page('confirm'));
    await Promise.resolve();
    expect(names(nav)).toEqual(['home']);
    await arrive('pay');
    await vi.waitFor(() => expect(names(nav)).toEqual(['home', 'pay', 'confirm']));
  });

  it('opens a route whose code failed to load, so its screen can offer a retry', async () => {
    const { nav, loads } = loadingNavigator('pay');
    void nav.push(page('pay'));
    loads.get('pay')!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await vi.waitFor(() => expect(names(nav)).toEqual(['home', 'pay']));
  });

  it('opens the route after the wait even while its code is still loading', async () => {
    vi.useFakeTimers();
    const { nav } = loadingNavigator('pay');
    void nav.push(page('pay'));
    await vi.advanceTimersByTimeAsync(CODE_WAIT_MS - 1);
    expect(names(nav)).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(nav)).toEqual(['home', 'pay']);
  });

  it('resolves the push with the result of the route once it has opened and closed', async () => {
    const { nav, arrive } = loadingNavigator('pick');
    const picked = nav.push<string>(page('pick'));
    await arrive('pick');
    nav.pop('TT1007');
    await expect(picked).resolves.toBe('TT1007');
  });
});

describe('what is shown', () => {
  it('shows a dialog over the page below it, and a page pushed above a dialog hides both', () => {
    const nav = new Navigator(page('home'));
    void nav.push(dialog('confirm'));
    const [home, confirm] = nav.routes;
    expect(nav.isShown(home!)).toBe(true);
    expect(nav.isShown(confirm!)).toBe(true);

    void nav.push(page('pay'));
    const pay = nav.routes[2]!;
    expect([nav.isShown(home!), nav.isShown(confirm!), nav.isShown(pay)]).toEqual([
      false,
      false,
      true,
    ]);

    // Closing the page brings the dialog back, still open.
    nav.pop();
    expect(names(nav)).toEqual(['home', 'confirm']);
    expect(nav.isShown(confirm!)).toBe(true);
    expect(nav.isShown(home!)).toBe(true);
  });
});

describe('back key on a stack', () => {
  it('closes the top dialog, then the top page, then reports nothing left', () => {
    const nav = new Navigator(page('home'));
    void nav.push(page('pay'));
    void nav.push(dialog('confirm', false));
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['home', 'pay']);
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['home']);
    expect(nav.handleBack()).toBe(false);
  });

  it('lets a route take the key itself', async () => {
    const nav = new Navigator(page('pay'));
    const done = nav.push(page('success'));
    nav.top!.backInterceptor = () => nav.pop(false);
    expect(nav.handleBack()).toBe(true);
    await expect(done).resolves.toBe(false);
    expect(names(nav)).toEqual(['pay']);
  });
});

describe('the back key and Escape: one road, Escape reaching only what covers a screen', () => {
  /** The dashboard with a side menu open on the News tab's first screen. */
  const withMenu = () => {
    const tabs = new TabHost([page('home'), page('news')]);
    const root = new Navigator(page('dashboard'));
    root.top!.child = tabs;
    tabs.select(1);
    const news = tabs.tabs[1]!;
    const closeMenu = vi.fn(() => news.setOverlay(news.top!, null));
    news.setOverlay(news.top!, closeMenu);
    return { root, tabs, news, closeMenu };
  };

  it.each(['all', 'overlays'] as const)('%s: an open menu closes before anything else', (reach) => {
    const { root, tabs, news, closeMenu } = withMenu();
    void news.push(dialog('select-option', false));
    news.top!.backInterceptor = () => false;
    expect(news.handleBack(reach)).toBe(true);
    expect(names(news)).toEqual(['news']);
    expect(root.handleBack(reach)).toBe(true);
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(tabs.selected).toBe(1);
  });

  it('Escape closes a dialog a tap outside leaves open, but no page, tab or interceptor', () => {
    const { root, tabs, news, closeMenu } = withMenu();
    root.handleBack('overlays');
    expect(closeMenu).toHaveBeenCalledTimes(1);
    void news.push(page('news-detail'));
    const intercept = vi.fn(() => true);
    news.top!.backInterceptor = intercept;
    void root.push(dialog('member-picker', false));

    expect(root.handleBack('overlays')).toBe(true);
    expect(names(root)).toEqual(['dashboard']);
    expect(root.handleBack('overlays')).toBe(false);
    expect(intercept).not.toHaveBeenCalled();
    expect(names(news)).toEqual(['news', 'news-detail']);
    expect(tabs.selected).toBe(1);
  });

  it('a switch to another tab closes a menu left open in the tab left behind', () => {
    const { tabs, news, closeMenu } = withMenu();
    void news.push(page('profile'));
    expect(news.topHasOverlay).toBe(false);
    tabs.select(1);
    expect(closeMenu).not.toHaveBeenCalled();
    tabs.select(0);
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(news.routes[0]!.overlay).toBeNull();
  });

  it('tells its listeners when an overlay opens or closes', () => {
    const nav = new Navigator(page('home'));
    const listener = vi.fn();
    nav.subscribe(listener);
    const close = () => {};
    nav.setOverlay(nav.top!, close);
    nav.setOverlay(nav.top!, close);
    expect(nav.topHasOverlay).toBe(true);
    nav.setOverlay(nav.top!, null);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(nav.topHasOverlay).toBe(false);
  });
});

describe('tab host', () => {
  const dashboard = () => {
    const tabs = new TabHost([page('home'), page('news'), page('transactions')]);
    const root = new Navigator(page('dashboard'));
    root.top!.child = tabs;
    return { root, tabs };
  };

  it('keeps each tab stack while another tab is selected', () => {
    const { tabs } = dashboard();
    void tabs.tabs[0]!.push(page('deceased'));
    tabs.select(1);
    expect(tabs.selected).toBe(1);
    expect(names(tabs.tabs[0]!)).toEqual(['home', 'deceased']);
    tabs.select(0);
    expect(names(tabs.tabs[0]!)).toEqual(['home', 'deceased']);
  });

  it('a tap on the selected tab pops it to its first screen', () => {
    const { tabs } = dashboard();
    void tabs.tabs[0]!.push(page('deceased'));
    void tabs.tabs[0]!.push(page('more'));
    tabs.select(0);
    expect(names(tabs.tabs[0]!)).toEqual(['home']);
  });

  it('back: closes a pushed screen in the tab, then goes to the first tab, then leaves', () => {
    const { root, tabs } = dashboard();
    tabs.select(1);
    void tabs.tabs[1]!.push(page('news-detail'));
    expect(root.handleBack()).toBe(true);
    expect(names(tabs.tabs[1]!)).toEqual(['news']);
    expect(tabs.selected).toBe(1);
    expect(root.handleBack()).toBe(true);
    expect(tabs.selected).toBe(0);
    expect(root.handleBack()).toBe(false);
  });

  it('back closes a dialog on the root above the dashboard before touching the tabs', () => {
    const { root, tabs } = dashboard();
    tabs.select(2);
    void root.push(dialog('pay-others'));
    expect(root.handleBack()).toBe(true);
    expect(names(root)).toEqual(['dashboard']);
    expect(tabs.selected).toBe(2);
  });

  it('switches to a tab shown for the first time once its code is there', async () => {
    const news = deferred();
    const tabs = new TabHost([page('home'), page('news'), page('transactions')], {
      prepare: (content: string) => (content === 'news' ? news.promise : null),
    });
    tabs.select(1);
    await Promise.resolve();
    expect(tabs.selected).toBe(0);
    news.resolve();
    await vi.waitFor(() => expect(tabs.selected).toBe(1));
  });

  it('a later tap wins over a tab whose code was still loading', async () => {
    const news = deferred();
    const tabs = new TabHost([page('home'), page('news'), page('transactions')], {
      prepare: (content: string) => (content === 'news' ? news.promise : null),
    });
    tabs.select(1);
    tabs.select(2);
    expect(tabs.selected).toBe(2);
    news.resolve();
    // The late code's turn has come and gone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tabs.selected).toBe(2);
  });

  it('a page pushed on the root above the dashboard closes first', () => {
    const { root, tabs } = dashboard();
    void tabs.tabs[0]!.push(page('deceased'));
    void root.push(page('pay'));
    expect(root.handleBack()).toBe(true);
    expect(names(root)).toEqual(['dashboard']);
    expect(names(tabs.tabs[0]!)).toEqual(['home', 'deceased']);
  });
});
