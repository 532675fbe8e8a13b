import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from './firebaseMessaging';
import { logger } from '../logger';

/**
 * This device's Firebase Cloud Messaging registration token, or "" when there is none: always
 * in the browser, and on the phone when Firebase cannot give one.
 */
export async function getPushToken(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return '';
  try {
    const { token } = await FirebaseMessaging.getToken();
    return typeof token === 'string' ? token : '';
  } catch (error) {
    logger.warn('push', 'no registration token', error);
    return '';
  }
}
