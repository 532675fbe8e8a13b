import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** Reset functions of every screen loader; each one forgets a failed load of its screen. */
const resets = new Set<() => void>();

/**
 * A lazily loaded screen whose failed load can be tried again. React's own `lazy` keeps a
 * rejected load for good, so a screen fetched while offline would stay broken until a restart;
 * this one starts a fresh load after `retryFailedScreens`.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let failed = false;
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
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
    return <Current {...props} />;
  }
  return RetryableScreen;
}

/** Lets every screen whose code failed to load try again on its next render. */
export function retryFailedScreens(): void {
  for (const reset of resets) reset();
}
