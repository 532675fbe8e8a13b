import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

/** Reset functions of every screen loader; each one forgets a failed load of its screen. */
const resets = new Set<() => void>();

/** A lazily loaded screen that can also be fetched ahead of its first use. */
export type RetryableScreen<P extends object> = ComponentType<P> & {
  /** Starts (or joins) the load; a success is kept for good, a failure is tried again next call. */
  preload(): Promise<ComponentType<P>>;
  /** True once the code is in hand, so the screen draws without a loading fallback. */
  isLoaded(): boolean;
};

const screens = new WeakSet<object>();

/** Whether a component type is one of these lazily loaded screens. */
export function isRetryableScreen(type: unknown): type is RetryableScreen<object> {
  return typeof type === 'function' && screens.has(type);
}

/**
 * A lazily loaded screen whose failed load can be tried again. React's own `lazy` keeps a
 * rejected load for good, so a screen fetched while offline would stay broken until a restart;
 * this one starts a fresh load after `retryFailedScreens`.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): RetryableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  let failed = false;
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let Current = attempt();
  resets.add(() => {
    if (!failed) return;
    failed = false;
    Current = attempt();
  });
  function RetryableScreen(props: P) {
    // Code already in hand is drawn at once, without a pass through the Suspense fallback; the
    // choice is kept for the life of this screen so a load finishing later never remounts it.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Current);
    return <Screen {...props} />;
  }
  screens.add(RetryableScreen);
  return Object.assign(RetryableScreen, { preload, isLoaded: () => loaded !== null });
}

/** Lets every screen whose code failed to load try again on its next render. */
export function retryFailedScreens(): void {
  for (const reset of resets) reset();
}
