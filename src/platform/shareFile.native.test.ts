import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shareFile, type SharedFile } from './shareFile';

const writeFile = vi.hoisted(() => vi.fn());
const share = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

// Bytes that are not text, so a wrong encoding shows.
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10]);
const file: SharedFile = {
  blob: new Blob([bytes], { type: 'image/png' }),
  fileName: 'tavira-receipt-E1.png',
  title: 'Contribution Receipt',
  text: 'Tavira Trust: Contribution Receipt',
};
const URI = 'file:///data/user/0/org.tavira.members/cache/tavira-receipt-E1.png';

beforeEach(() => {
  writeFile.mockReset().mockResolvedValue({ uri: URI });
  share.mockReset().mockResolvedValue({ activityType: 'com.whatsapp' });
});

describe('shareFile on the phone', () => {
  it('writes the PNG to the cache as base64 and shares that file', async () => {
    await expect(shareFile(file)).resolves.toBe('shared');
    expect(writeFile).toHaveBeenCalledExactlyOnceWith({
      path: 'tavira-receipt-E1.png',
      data: btoa(String.fromCharCode(...bytes)),
      directory: 'CACHE',
    });
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: file.title,
      text: file.text,
      files: [URI],
      dialogTitle: file.title,
    });
  });

  it.each([
    [
      'the share sheet closed without a choice',
      () => share.mockRejectedValue(new Error('Share canceled')),
      'cancelled',
    ],
    ['the share sheet failing', () => share.mockRejectedValue(new Error('No app')), 'failed'],
    ['the cache not written', () => writeFile.mockRejectedValue(new Error('disk full')), 'failed'],
  ] as const)('%s: %s', async (_what, arrange, outcome) => {
    arrange();
    await expect(shareFile(file)).resolves.toBe(outcome);
  });
});
