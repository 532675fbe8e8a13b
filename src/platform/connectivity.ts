import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { logger } from '../logger';

/** Reported for a connection of a kind the app does not name (the login screen shows it as offline). */
export const CONNECTIVITY_FAILED = 'Failed to get connectivity.';

export type ConnectivityState = 'wifi' | 'mobile' | 'none' | typeof CONNECTIVITY_FAILED;

export type ConnectivityListener = (state: ConnectivityState) => void;

/**
 * The plugin's status in the app's terms. The browser only knows online or offline (its
 * connection type is usually 'unknown'), so any online browser counts as wifi; on the phone an
 * unnamed type is reported as such.
 */
export function toConnectivityState(status: ConnectionStatus, native: boolean): ConnectivityState {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'cellular') return 'mobile';
  if (status.connectionType === 'wifi') return 'wifi';
  return native ? CONNECTIVITY_FAILED : 'wifi';
}

/** The current state; an error of the platform counts as no connection. */
export async function getConnectivity(): Promise<ConnectivityState> {
  try {
    return toConnectivityState(await Network.getStatus(), Capacitor.isNativePlatform());
  } catch (error) {
    logger.warn('connectivity', 'status not available', error);
    return 'none';
  }
}

/** Calls listener on every change of the connection; returns the function that cancels it. */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  let active = true;
  const native = Capacitor.isNativePlatform();
  const handle: Promise<PluginListenerHandle | null> = Network.addListener(
    'networkStatusChange',
    (status) => {
      if (active) listener(toConnectivityState(status, native));
    },
  ).catch((error: unknown) => {
    logger.warn('connectivity', 'change events not available', error);
    return null;
  });
  return () => {
    if (!active) return;
    active = false;
    handle
      .then((h) => h?.remove())
      .catch((error: unknown) => logger.debug('connectivity', 'unsubscribe failed', error));
  };
}
