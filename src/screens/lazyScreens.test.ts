/*
 * Checks the registry of lazily loaded screens, partly at run time and partly through the type
 * checker. Loaded modules are state shared by all the cases: the first two need a Home tab that is
 * still unloaded, so they must run before the case that preloads every route. The last case loads
 * no screen and rests on types alone.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { MemberModel } from '../models/MemberModel';
import { retryableLazy } from '../navigation/retryableLazy';
import { lazyScreens } from './lazyScreens';
import type { RouteName, ScreenRegistry } from './routeTable';

describe('the registry of lazily loaded screens', () => {
  // Each case needs the Home tab's code not yet loaded, so these come before any other load.
  it.each([
    { dashboard: 'DashboardScreen', home: 'MemberHomeScreen' },
    { dashboard: 'UnitDashboardScreen', home: 'UnitHomeScreen' },
  ] as const)('counts $dashboard as loaded only with $home', async ({ dashboard, home }) => {
    // Without this check a tab loaded earlier would let the last assertion pass for the wrong
    // reason.
    expect(lazyScreens[home].isLoaded()).toBe(false);
    await lazyScreens[dashboard].preload();
    expect(lazyScreens[dashboard].isLoaded()).toBe(true);
    expect(lazyScreens[home].isLoaded()).toBe(true);
  });

  it(
    'loads for every route the screen its module exports under the route’s name',
    async () => {
      const names = Object.keys(lazyScreens) as RouteName[];
      // Promise.all keeps the order of the names, so the two lists can be compared position by
      // position.
      const loaded = await Promise.all(names.map((name) => lazyScreens[name].preload()));
      expect(loaded.map((screen) => screen.name)).toEqual(names);
    },
    // The first load of every screen's module takes long on a busy machine.
    60_000,
  );

  it('has a screen for every route of the table, each taking the route’s props', () => {
    expectTypeOf(lazyScreens).toExtend<ScreenRegistry>();
    expectTypeOf<Omit<typeof lazyScreens, 'PrivacyPolicy'>>().not.toExtend<ScreenRegistry>();
    const needsMore = retryableLazy(() =>
      Promise.resolve((_: { member: MemberModel; token: string; index: number }) => null),
    );
    // A function that takes fewer props is normally assignable to one that is given more, so the
    // registry has to refuse this case by itself.
    const needsLess = retryableLazy(() => Promise.resolve((_: { token: string }) => null));
    const mistyped = retryableLazy(() =>
      Promise.resolve((_: { member: MemberModel; token: number }) => null),
    );
    expectTypeOf({ ...lazyScreens, MemberHomeScreen: needsMore }).not.toExtend<ScreenRegistry>();
    expectTypeOf({ ...lazyScreens, MemberHomeScreen: needsLess }).not.toExtend<ScreenRegistry>();
    expectTypeOf({ ...lazyScreens, MemberHomeScreen: mistyped }).not.toExtend<ScreenRegistry>();
  });
});
