import { createElement } from 'react';
import type { RetryableScreen } from './retryableLazy';
import { page, type AppRoute } from './routes';

/** The screen of every route name, each taking the props its route is opened with. */
export type ScreenTable<T extends RouteProps<T>> = {
  readonly [N in keyof T]: RetryableScreen<T[N]>;
};

/** A table of routes: each name's props (an interface, so it has no index signature). */
export type RouteProps<T> = { [N in keyof T]: object };

/** What opening a route takes after its name: its props, or nothing when it has none. */
export type PropsArgument<P> = [keyof P] extends [never] ? [] : [props: P];

export interface NamedRoutes<T extends RouteProps<T>> {
  /** Hands over the screens; the app root does it once at start-up, before any route opens. */
  installScreens(screens: ScreenTable<T>): void;
  /** A page showing the screen of `name` built with `props`, named `name` on the stack. */
  route<N extends keyof T & string>(name: N, ...props: PropsArgument<T[N]>): AppRoute;
  /** Starts (or joins) the load of a route's code; a failure is tried again on the next call. */
  preloadScreen(name: keyof T & string): Promise<unknown>;
  /**
   * Fetches the code of routes the member is likely to open next, one after another while the
   * page is idle, so each opens at once and the fetches never crowd the screen being used. A
   * failure is tried again when the route opens. Returns a cancel for a screen that goes first.
   */
  preloadWhenIdle(names: readonly (keyof T & string)[]): () => void;
}

const IDLE_WAIT_MS = 2000;

/**
 * Routes opened by name with the props of their table `T`. The screens come from the app root
 * (`installScreens`), so no screen imports another to open it and the table stays the one
 * place that names them.
 */
export function namedRoutes<T extends RouteProps<T>>(): NamedRoutes<T> {
  let screens: ScreenTable<T> | null = null;
  const screenOf = (name: keyof T & string): RetryableScreen<object> => {
    const screen = screens?.[name];
    if (!screen) throw new Error(`navigation: no screen installed for route ${name}`);
    // `route`'s signature pairs each name with its props; past it they are plain objects.
    return screen as unknown as RetryableScreen<object>;
  };
  return {
    installScreens(table) {
      screens = table;
    },
    route(name, ...[props]) {
      return page(createElement(screenOf(name), props), name);
    },
    preloadScreen: (name) => screenOf(name).preload(),
    preloadWhenIdle(names) {
      const queue = names.map(screenOf);
      let cancelled = false;
      let cancelWait = () => {};
      const next = (index: number) => {
        if (cancelled || index >= queue.length) return;
        cancelWait = whenIdle(() => {
          const settled = () => next(index + 1);
          queue[index]!.preload().then(settled, settled);
        });
      };
      next(0);
      return () => {
        cancelled = true;
        cancelWait();
      };
    },
  };
}

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, IDLE_WAIT_MS / 4);
  return () => window.clearTimeout(id);
}
