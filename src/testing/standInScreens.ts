import { createElement, type ComponentType } from 'react';
import { lazyScreens } from '../screens/lazyScreens';
import {
  installScreens,
  type RouteName,
  type RouteTable,
  type ScreenRegistry,
} from '../screens/routeTable';

/** A component in a screen's place; with a `preload` of its own its code loads as that says. */
type StandIn<P> = ComponentType<P> & { preload?: () => Promise<unknown> };

/**
 * Routes of these names open the stand-ins instead of the app's screens until the test ends
 * (the test setup puts the app's screens back before each test). A stand-in without a
 * `preload` counts as code already loaded.
 */
export function standInScreens(standIns: { [N in RouteName]?: StandIn<RouteTable[N]> }): void {
  const screens: Record<string, unknown> = { ...lazyScreens };
  for (const [name, screen] of Object.entries(standIns) as [string, StandIn<object>][]) {
    screens[name] = Object.assign((props: object) => createElement(screen, props), {
      preload: screen.preload ?? (() => Promise.resolve(screen)),
      isLoaded: () => screen.preload === undefined,
    });
  }
  installScreens(screens as ScreenRegistry);
}
