import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from './firebaseMessaging';
import { logger } from '../logger';

/**
 * Firebase readiness before the app root runs. On the phone the default Firebase app is set up
 * natively from the project's configuration; we wait for the messaging plugin to answer so the
 * login's token request finds it ready. The browser build has nothing to wait for.
 */
export async function initFirebase(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await FirebaseMessaging.isSupported();
  } catch (error) {
    // Without Firebase the app still works: the login then goes on with an empty device token.
    logger.warn('firebase', 'not ready', error);
  }
}
