import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { namedRoutes } from './namedRoutes';
import { NavigatorView } from './NavigatorView';
import { retryableLazy } from './retryableLazy';
import { createAppNavigator, page } from './routes';

interface TestRoutes {
  Home: Record<never, never>;
  Receipt: { number: number };
  Help: Record<never, never>;
}

/**
 * Screens whose code loads are counted; the one named in `failing` fails (as offline). Code
 * arrives when the test says, or at once when `instant`.
 */
function testScreens({ failing, instant = false }: { failing?: string; instant?: boolean } = {}) {
  const started: string[] = [];
  const arrivals: (() => void)[] = [];
  const load = <P extends object>(name: keyof TestRoutes, Screen: (props: P) => ReactNode) =>
    retryableLazy<P>(() => {
      started.push(name);
      if (name === failing) return Promise.reject(new TypeError('offline'));
      if (instant) return Promise.resolve(Screen);
      return new Promise((resolve) => arrivals.push(() => resolve(Screen)));
    });
  const screens = {
    Home: load('Home', () => <p>Home</p>),
    Receipt: load('Receipt', ({ number }: { number: number }) => <p>Receipt {number}</p>),
    Help: load('Help', () => <p>Help</p>),
  };
  /** Lets every load started so far arrive. */
  const arrive = () => {
    for (const next of arrivals.splice(0)) next();
  };
  return { screens, started, arrive };
}

describe('route', () => {
  it('opens the screen of its name with its props, named after it, once its code is in', async () => {
    const routes = namedRoutes<TestRoutes>();
    const { screens, started, arrive } = testScreens();
    routes.installScreens(screens);
    const nav = createAppNavigator(page(<p>Start</p>, 'Start'));
    render(<NavigatorView navigator={nav} />);

    act(() => void nav.push(routes.route('Receipt', { number: 42 })));
    expect(started).toEqual(['Receipt']);
    expect(nav.routes.map((r) => r.name)).toEqual(['Start']);

    await act(async () => arrive());
    expect(nav.routes.map((r) => r.name)).toEqual(['Start', 'Receipt']);
    expect(screen.getByText('Receipt 42')).toBeInTheDocument();
    expect(nav.top!.kind).toBe('page');
  });

  it('refuses a name without a screen, and any name before the screens are installed', () => {
    const routes = namedRoutes<TestRoutes>();
    expect(() => routes.route('Home')).toThrow('navigation: no screen installed for route Home');
    const { screens } = testScreens();
    const withoutHelp: Partial<typeof screens> = { ...screens };
    delete withoutHelp.Help;
    routes.installScreens(withoutHelp as typeof screens);
    expect(() => routes.route('Help')).toThrow('navigation: no screen installed for route Help');
    expect(routes.route('Home').name).toBe('Home');
  });

  it('preloadScreen starts the load of the installed screen and later calls join it', async () => {
    const routes = namedRoutes<TestRoutes>();
    const { screens, started, arrive } = testScreens();
    routes.installScreens(screens);
    const first = routes.preloadScreen('Help');
    const second = routes.preloadScreen('Help');
    arrive();
    await Promise.all([first, second]);
    expect(started).toEqual(['Help']);
    expect(screens.Help.isLoaded()).toBe(true);
  });
});

describe('preloadWhenIdle', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** Routes over screens whose code arrives at once (or fails) when asked for. */
  function idleRoutes(failing?: keyof TestRoutes) {
    const routes = namedRoutes<TestRoutes>();
    const { screens, started } = testScreens({ failing, instant: true });
    routes.installScreens(screens);
    const preloads = Object.values(screens).map((screen) => vi.spyOn(screen, 'preload'));
    return { routes, started, preloads };
  }

  it.each([
    { failing: undefined, name: 'all load' },
    { failing: 'Home' as const, name: 'the first fails' },
  ])('loads the routes’ code one at a time, each once, in order ($name)', async ({ failing }) => {
    const { routes, started, preloads } = idleRoutes(failing);
    routes.preloadWhenIdle(['Home', 'Receipt', 'Help']);
    expect(started).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual(['Home']);
    await vi.runAllTimersAsync();
    expect(started).toEqual(['Home', 'Receipt', 'Help']);
    for (const preload of preloads) expect(preload).toHaveBeenCalledTimes(1);
  });

  it('starts nothing more once cancelled', async () => {
    const { routes, started } = idleRoutes();
    const cancel = routes.preloadWhenIdle(['Home', 'Receipt', 'Help']);
    await vi.advanceTimersToNextTimerAsync();
    cancel();
    await vi.runAllTimersAsync();
    expect(started).toEqual(['Home']);
  });
});
