import { logger } from '../logger';
import { isNativePlatform } from './nativePlatform';

/**
 * Registers the web app's service worker, which keeps the shell and every screen's code for the
 * next start. The Android app loads its files from the phone already and never registers it;
 * neither does the development server, which builds no worker.
 */
export async function registerWebAppWorker(): Promise<void> {
  if (isNativePlatform() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  try {
    const { Workbox } = await import('workbox-window');
    // A new version installs beside the running one and waits: it takes over at the next start.
    await new Workbox(`${import.meta.env.BASE_URL}sw.js`).register();
  } catch (error) {
    // Without the worker the app still runs; only the next start will not come from the phone.
    logger.warn('startup', 'service worker not registered', error);
  }
}

/**
 * Registers the worker once the page is next idle. Called when the first screen is on show: the
 * worker's downloads (every screen's code) then never crowd that screen's own on a slow network.
 */
export function registerWebAppWorkerWhenIdle(): void {
  const register = () => void registerWebAppWorker();
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(register, { timeout: 5000 });
  } else {
    window.setTimeout(register, 1000);
  }
}
