import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { logger } from '../logger';

/**
 * Hands a link to the platform's default handler (WhatsApp chats, the store page). Callers do
 * not wait for or look at the outcome; a link nothing can open is only logged.
 */
export async function openUrl(url: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
  } catch (error) {
    logger.warn('launcher', 'link not opened', error);
  }
}

/** A WhatsApp chat with a support number, with a message (the greeting, unless given) typed. */
export function whatsappChatUrl(base: string, phoneNumber: string, text = 'Hello'): string {
  return `${base}/${phoneNumber}/?text=${encodeURIComponent(text)}`;
}
