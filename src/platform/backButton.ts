import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * The back key, from the phone's back button or the browser's. `handler` answers whether the app
 * used the key; when it did not, the app is left (native: exit; browser: leave the app's page
 * history). Returns a function that stops listening.
 */
export function listenBackKey(handler: () => boolean): () => void {
  return Capacitor.isNativePlatform() ? listenNative(handler) : listenBrowser(handler);
}

function listenNative(handler: () => boolean): () => void {
  // A backButton listener turns off the platform's own handling, so leaving is ours to do.
  const subscription = App.addListener('backButton', () => {
    if (!handler()) void App.exitApp();
  });
  return () => {
    void subscription.then((s) => s.remove());
  };
}

const GUARD = 'tavira-back-guard';

function listenBrowser(handler: () => boolean): () => void {
  // One guard entry above the page: the browser's back lands on the page entry, we take the
  // key, and put the guard back when the app used it.
  const pushGuard = () => window.history.pushState({ [GUARD]: true }, '');
  const isGuard = (state: unknown) =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD];
  if (!isGuard(window.history.state)) pushGuard();

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    if (handler()) pushGuard();
    else window.history.back();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
