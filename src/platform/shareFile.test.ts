import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareInBrowser, type SharedFile } from './shareFile';

const file: SharedFile = {
  blob: new Blob(['png bytes'], { type: 'image/png' }),
  fileName: 'tavira-receipt-E1.png',
  title: 'Contribution Receipt',
  text: 'Tavira Trust: Contribution Receipt',
};

/** The page's window with the Web Share API as a browser may have it, or without it. */
function windowWith(share?: (data: ShareData) => Promise<void>, acceptsFiles = true): Window {
  const nav = Object.create(window.navigator) as Navigator;
  Object.defineProperty(nav, 'share', { value: share });
  Object.defineProperty(nav, 'canShare', {
    value: share && ((data: ShareData) => acceptsFiles || data.files === undefined),
  });
  return new Proxy(window, {
    get: (target, key) => (key === 'navigator' ? nav : Reflect.get(target, key, target)),
  });
}

let clicked: { href: string; download: string; inPage: boolean }[];
beforeEach(() => {
  clicked = [];
  URL.createObjectURL = vi.fn(() => 'blob:receipt');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const downloaded = [{ href: 'blob:receipt', download: 'tavira-receipt-E1.png', inPage: true }];

describe('shareInBrowser', () => {
  it('hands the PNG file, its title and text to a share sheet that takes files', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    await expect(shareInBrowser(file, windowWith(share))).resolves.toBe('shared');
    const data = share.mock.calls[0]![0];
    expect(data.files!.map((f) => [f.name, f.type])).toEqual([
      ['tavira-receipt-E1.png', 'image/png'],
    ]);
    expect([data.title, data.text]).toEqual([file.title, file.text]);
    expect(clicked).toEqual([]);
  });

  it.each<[string, Window, string]>([
    [
      'closing the share sheet is no download',
      windowWith(() => Promise.reject(new DOMException('', 'AbortError'))),
      'cancelled',
    ],
    [
      'a refused share downloads the file',
      windowWith(() => Promise.reject(new DOMException('', 'NotAllowedError'))),
      'downloaded',
    ],
    [
      'a share sheet that takes no files downloads it',
      windowWith(() => Promise.resolve(), false),
      'downloaded',
    ],
    ['no Web Share API downloads it', windowWith(), 'downloaded'],
  ])('%s', async (_what, win, outcome) => {
    await expect(shareInBrowser(file, win)).resolves.toBe(outcome);
    expect(clicked).toEqual(outcome === 'downloaded' ? downloaded : []);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('keeps the download address for a while, then lets it go', async () => {
    vi.useFakeTimers();
    try {
      await shareInBrowser(file, windowWith());
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(URL.revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:receipt');
    } finally {
      vi.useRealTimers();
    }
  });
});
