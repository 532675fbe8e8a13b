import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

/**
 * The native Firebase Cloud Messaging plugin, registered without its web implementation: that
 * one needs the Firebase web SDK, which the browser build neither ships nor uses.
 */
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
