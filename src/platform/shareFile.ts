import { Capacitor } from '@capacitor/core';
import { logger } from '../logger';

/** A file for the platform's share sheet, with the words that go along where a target takes them. */
export interface SharedFile {
  blob: Blob;
  /** Letters, digits, hyphens and the extension: the name is used as a path in the cache. */
  fileName: string;
  title: string;
  text: string;
}

/** How it went: handed to the share sheet, closed without a choice, saved as a download, or not. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'failed';

/** How long a download's object URL is kept, so that a slow browser still finds it. */
export const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * Hands a file to the share sheet: the phone's (the file written to the app's cache first, as
 * the share plugin shares only files), the browser's where it takes files, else the browser
 * saves it as a download. Never rejects.
 */
export async function shareFile(file: SharedFile): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) return await shareNative(file);
    return await shareInBrowser(file, window);
  } catch (error) {
    logger.warn('share', 'file not shared', error);
    return 'failed';
  }
}

/** The plugin's answer when the member closes the share sheet without choosing. */
const CANCELLED = /cancel/i;

async function shareNative(file: SharedFile): Promise<ShareOutcome> {
  // Loaded only here, so the browser build never carries the plugins' web parts.
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: file.fileName,
    data: await base64Of(file.blob),
    directory: Directory.Cache,
  });
  try {
    await Share.share({
      title: file.title,
      text: file.text,
      files: [uri],
      dialogTitle: file.title,
    });
    return 'shared';
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return 'cancelled';
    throw error;
  }
}

/** The blob's bytes as base64, the form the file plugin writes on the phone. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(text);
}

/** The browser road, given its window so that a test can hand it one with or without sharing. */
export async function shareInBrowser(file: SharedFile, win: Window): Promise<ShareOutcome> {
  const asFile = new File([file.blob], file.fileName, { type: file.blob.type });
  const data: ShareData = { files: [asFile], title: file.title, text: file.text };
  const nav = win.navigator;
  if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture left, a policy): the member still gets the file.
      logger.warn('share', 'the share sheet refused the file; downloading it', error);
    }
  }
  download(asFile, win);
  return 'downloaded';
}

function download(file: File, win: Window): void {
  const doc = win.document;
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  doc.body.appendChild(link);
  link.click();
  link.remove();
  win.setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
