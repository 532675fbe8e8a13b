import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { dialog, page, type AppNavigator } from './navigation/routes';
import { useNavigation } from './navigation/useNavigation';
import { LoginAheadHost, resetLoginAhead } from './loginAhead';
import { loginStore } from './platform/kept/loginStore';
import { route } from './screens/routeTable';
import { standInScreens } from './testing/standInScreens';
import { SPLASH_MS, SPLASH_SHOWN_MARK, SignInDemo } from './SignInDemo';
import { fontSamples, layOutSamples } from './warmFonts';

// The next screens show the values they were opened with and note each time their effects run;
// their code loads as each test says.
const opened: string[] = [];
const closed: string[] = [];
const shows = (name: string) =>
  Object.assign(
    function Shown(props: object) {
      useEffect(() => {
        opened.push(name);
        return () => void closed.push(name);
      }, []);
      return <div data-testid={name}>{JSON.stringify(props)}</div>;
    },
    { preload: vi.fn<() => Promise<unknown>>() },
  );
const LoginScreen = shows('LoginScreen');
const DashboardScreen = shows('DashboardScreen');
vi.mock('./platform/kept/loginStore', () => ({ loginStore: { getJwt: vi.fn() } }));
const { SAMPLES } = vi.hoisted(() => ({
  SAMPLES: new Map([['700 26px Roboto', 'Welcome back!']]),
}));
vi.mock('./warmFonts', () => ({
  fontSamples: vi.fn(() => SAMPLES),
  layOutSamples: vi.fn(() => []),
}));

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The splash as the app root draws it: its navigator, and the host of the login built ahead. */
function mount({ host = true } = {}): AppNavigator {
  const root: AppNavigator = new Navigator(page(<SignInDemo />, 'SignInDemo'));
  render(
    <>
      <NavigatorView navigator={root} />
      {host && <LoginAheadHost />}
    </>,
  );
  return root;
}

const names = (root: AppNavigator) => root.routes.map((r) => r.name);

async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  standInScreens({ LoginScreen, DashboardScreen });
  opened.length = 0;
  closed.length = 0;
  vi.useFakeTimers();
  vi.mocked(LoginScreen.preload).mockReset().mockResolvedValue(LoginScreen);
  vi.mocked(DashboardScreen.preload).mockReset().mockResolvedValue(DashboardScreen);
  vi.mocked(loginStore.getJwt).mockReset().mockResolvedValue(null);
  vi.mocked(fontSamples).mockClear();
  vi.mocked(layOutSamples).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  performance.clearMarks(SPLASH_SHOWN_MARK);
  resetLoginAhead();
});

describe('the splash', () => {
  it('shows the logo and the two-line title', () => {
    mount();
    expect(screen.getByRole('img', { name: 'ZEVRA ORVAL logo' })).toHaveAttribute(
      'src',
      'assets/img/splash-logo.png',
    );
    expect(screen.getByRole('heading').textContent).toBe('TAVIRA \n ZEVRA ORVAL');
  });

  it.each([
    { stored: null, next: 'LoginScreen', props: {} },
    {
      stored: 'header.payload.sig',
      next: 'DashboardScreen',
      props: { token: 'header.payload.sig', index: 0 },
    },
    { stored: '', next: 'DashboardScreen', props: { token: '', index: 0 } },
  ])(
    'after two seconds replaces itself by $next (stored $stored)',
    async ({ stored, next, props }) => {
      vi.mocked(loginStore.getJwt).mockResolvedValue(stored);
      const root = mount();
      await advance(SPLASH_MS - 1);
      expect(names(root)).toEqual(['SignInDemo']);
      await advance(1);
      expect(names(root)).toEqual([next]);
      expect(JSON.parse(screen.getByTestId(next).textContent!)).toEqual(props);
    },
  );

  it('opens the login screen when the login store cannot be read', async () => {
    vi.mocked(loginStore.getJwt).mockRejectedValue(new Error('keystore locked'));
    const root = mount();
    await advance(SPLASH_MS);
    expect(names(root)).toEqual(['LoginScreen']);
  });

  it.each([
    { stored: null, loads: 'LoginScreen' as const, notYet: 'DashboardScreen' as const },
    { stored: 'tok', loads: 'DashboardScreen' as const, notYet: 'LoginScreen' as const },
  ])(
    'reads the login store, then loads only the code of $loads while it shows (stored $stored)',
    async ({ stored, loads, notYet }) => {
      vi.mocked(loginStore.getJwt).mockResolvedValue(stored);
      const screens = { LoginScreen, DashboardScreen };
      mount();
      await advance(SPLASH_MS - 1);
      expect(loginStore.getJwt).toHaveBeenCalledTimes(1);
      expect(screens[loads].preload).toHaveBeenCalled();
      expect(screens[notYet].preload).not.toHaveBeenCalled();
    },
  );

  it.each([
    { shownAgoMs: 0, opensAfterMs: SPLASH_MS },
    { shownAgoMs: 600, opensAfterMs: SPLASH_MS - 600 },
    { shownAgoMs: SPLASH_MS + 500, opensAfterMs: 0 },
  ])(
    'counts its two seconds from the page drawing it ($shownAgoMs ms before)',
    async ({ shownAgoMs, opensAfterMs }) => {
      const now = 10_000;
      vi.spyOn(performance, 'now').mockReturnValue(now);
      vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
        name === SPLASH_SHOWN_MARK
          ? [{ name, startTime: now - shownAgoMs, entryType: 'mark' } as PerformanceEntry]
          : [],
      );
      const root = mount();
      if (opensAfterMs > 0) {
        await advance(opensAfterMs - 1);
        expect(names(root)).toEqual(['SignInDemo']);
      }
      await advance(1);
      expect(names(root)).toEqual(['LoginScreen']);
    },
  );

  it.each([
    { stored: null, waitsFor: 'LoginScreen' as const },
    { stored: 'tok', waitsFor: 'DashboardScreen' as const },
  ])('stays until the code of $waitsFor has loaded', async ({ stored, waitsFor }) => {
    vi.mocked(loginStore.getJwt).mockResolvedValue(stored);
    const load = deferred<never>();
    const screens = { LoginScreen, DashboardScreen };
    vi.mocked(screens[waitsFor].preload).mockReturnValue(load.promise);
    const root = mount();
    await advance(SPLASH_MS + 3000);
    expect(names(root)).toEqual(['SignInDemo']);
    await act(async () => load.resolve(screens[waitsFor] as never));
    expect(names(root)).toEqual([waitsFor]);
  });

  it('opens the next screen even when its code fails to load, so its route can offer a retry', async () => {
    vi.mocked(LoginScreen.preload).mockRejectedValue(new TypeError('Failed to fetch'));
    const root = mount();
    await advance(SPLASH_MS);
    expect(names(root)).toEqual(['LoginScreen']);
  });

  it.each([
    { stored: null, builtAhead: 1 },
    { stored: 'tok', builtAhead: 0 },
  ])(
    'builds the login screen ahead, hidden and with no effect run ($builtAhead for $stored)',
    async ({ stored, builtAhead }) => {
      vi.mocked(loginStore.getJwt).mockResolvedValue(stored);
      mount();
      await advance(100);
      const ahead = screen.queryAllByTestId('LoginScreen');
      expect(ahead).toHaveLength(builtAhead);
      for (const element of ahead) expect(element).not.toBeVisible();
      expect(opened).toEqual([]);
      await advance(SPLASH_MS);
      expect(opened).toEqual([stored === null ? 'LoginScreen' : 'DashboardScreen']);
    },
  );

  it.each([
    { stored: null, warmed: 1 },
    { stored: 'tok', warmed: 0 },
  ])(
    'lays out the fonts of the login screen built ahead, once ($warmed for $stored)',
    async ({ stored, warmed }) => {
      vi.mocked(loginStore.getJwt).mockResolvedValue(stored);
      mount();
      await advance(100);
      // The page's next idle moments after the hidden build: its fonts read, then laid out.
      await advance(2);
      expect(fontSamples).toHaveBeenCalledTimes(warmed);
      for (const [box] of vi.mocked(fontSamples).mock.calls)
        expect(box.querySelector('[data-testid="LoginScreen"]')).not.toBeNull();
      expect(vi.mocked(layOutSamples).mock.calls).toEqual(
        Array.from({ length: warmed }, () => [SAMPLES]),
      );
      await advance(SPLASH_MS);
      expect(fontSamples).toHaveBeenCalledTimes(warmed);
      expect(layOutSamples).toHaveBeenCalledTimes(warmed);
    },
  );

  it.each([{ host: true }, { host: false }])(
    'opens the login screen after two seconds, built ahead or not (a host: $host)',
    async ({ host }) => {
      const root = mount({ host });
      await advance(SPLASH_MS);
      expect(names(root)).toEqual(['LoginScreen']);
      expect(screen.getByTestId('LoginScreen')).toBeVisible();
      expect(opened).toEqual(['LoginScreen']);
    },
  );

  it('shows the login screen as the build made ahead: the same elements, its effects run once', async () => {
    const root = mount();
    await advance(100);
    const ahead = screen.getByTestId('LoginScreen');
    await advance(SPLASH_MS);
    expect(names(root)).toEqual(['LoginScreen']);
    expect(screen.getByTestId('LoginScreen')).toBe(ahead);
    expect(ahead).toBeVisible();
    // In its route's place in the page, not where it was built.
    expect(ahead.closest('[data-route="LoginScreen"]')).not.toBeNull();
    expect(opened).toEqual(['LoginScreen']);
  });

  it('gives the login screen built ahead the navigation of the route it shows in', async () => {
    const seen: string[] = [];
    function Login() {
      const navigation = useNavigation();
      return (
        <button type="button" onClick={() => seen.push(navigation.route.name)}>
          Login
        </button>
      );
    }
    standInScreens({ LoginScreen: Login, DashboardScreen });
    mount();
    await advance(SPLASH_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(seen).toEqual(['LoginScreen']);
  });

  it('lets the login screen built ahead go with its route; a later one is built afresh', async () => {
    const root = mount();
    await advance(SPLASH_MS);
    const first = screen.getByTestId('LoginScreen');
    await act(async () => void root.replace(page(<p>Home</p>, 'Home')));
    expect(screen.queryByTestId('LoginScreen')).toBeNull();
    expect(closed).toEqual(['LoginScreen']);
    expect(screen.getByText('Home')).toBeVisible();
    await act(async () => void root.replace(route('LoginScreen')));
    expect(names(root)).toEqual(['LoginScreen']);
    const again = screen.getByTestId('LoginScreen');
    expect(again).not.toBe(first);
    expect(again).toBeVisible();
    expect(opened).toEqual(['LoginScreen', 'LoginScreen']);
  });

  it('gives the focus back to the login screen built ahead when a dialog over it closes', async () => {
    function Login() {
      return <button type="button">Login</button>;
    }
    standInScreens({ LoginScreen: Login, DashboardScreen });
    const root = mount();
    await advance(SPLASH_MS);
    const login = screen.getByRole('button', { name: 'Login' });
    act(() => login.focus());
    await act(async () => void root.push(dialog(<p>Offer</p>, { dismissible: true })));
    expect(login).not.toHaveFocus();
    await act(async () => void root.pop());
    expect(login).toHaveFocus();
  });
});
