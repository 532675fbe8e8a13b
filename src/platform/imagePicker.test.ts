import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CameraModule from '@capacitor/camera';
import { logger } from '../logger';
import { FOCUS_CANCEL_DELAY_MS, chooseFile, pickImage, type ImageSource } from './imagePicker';

const platform = vi.hoisted(() => ({ native: false }));
const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof CameraModule>()),
  Camera: { getPhoto },
}));

let opened: HTMLInputElement[];
let createObjectURL: ReturnType<typeof vi.fn>;

beforeEach(() => {
  platform.native = false;
  getPhoto.mockReset();
  // jsdom has no object URLs.
  createObjectURL = vi.fn((blob: Blob) => `blob:preview-${blob.size}`);
  Object.defineProperty(URL, 'createObjectURL', { value: createObjectURL, configurable: true });
  opened = [];
  // jsdom opens no chooser; the test plays the member's part on the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
  });
});
afterEach(() => {
  vi.useRealTimers();
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
});

const photo = () =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });

/** The member chose this file in the chooser. */
function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser chooser', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('for the %s is an image file input with capture %j', async (source, capture) => {
    const chosen = chooseFile(document, source as ImageSource);
    const input = opened[0]!;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.isConnected).toBe(true);

    const file = photo();
    choose(input, file);
    await expect(chosen).resolves.toBe(file);
    expect(input.isConnected).toBe(false);
  });

  it('resolves null when the chooser is cancelled, and leaves nothing behind', async () => {
    const chosen = chooseFile(document, 'gallery');
    opened[0]!.dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('takes focus back on the window without a file as a cancel, after a short wait', async () => {
    vi.useFakeTimers();
    let result: File | null | undefined;
    void chooseFile(document, 'camera').then((file) => {
      result = file;
    });
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it('keeps a file whose change arrives just after the focus', async () => {
    vi.useFakeTimers();
    const chosen = chooseFile(document, 'gallery');
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_DELAY_MS / 2);
    const file = photo();
    choose(opened[0]!, file);
    await expect(chosen).resolves.toBe(file);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pickImage in the browser', () => {
  it('gives the file, its own type and a preview address', async () => {
    const picked = pickImage('gallery');
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_1.jpg', {
      type: 'image/jpeg',
    });
    choose(opened[0]!, file);
    await expect(picked).resolves.toEqual({
      blob: file,
      type: 'image/jpeg',
      previewUrl: 'blob:preview-3',
    });
    expect(createObjectURL).toHaveBeenCalledWith(file);
    expect(getPhoto).not.toHaveBeenCalled();
  });

  it('gives null and makes no preview when the member cancels', async () => {
    const picked = pickImage('camera');
    opened[0]!.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});

describe('pickImage on the phone', () => {
  beforeEach(() => {
    platform.native = true;
  });

  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)(
    'asks the plugin for the full %s picture and decodes its bytes',
    async (source, pluginSource) => {
      getPhoto.mockResolvedValue({ base64String: btoa('\xff\xd8\xff\xe0'), format: 'jpeg' });
      const picked = await pickImage(source);

      expect(getPhoto).toHaveBeenCalledTimes(1);
      const options = getPhoto.mock.calls[0]![0] as Record<string, unknown>;
      expect(options).toEqual({
        source: pluginSource,
        direction: 'REAR',
        resultType: 'base64',
        quality: 100,
        allowEditing: false,
        saveToGallery: false,
      });
      expect(picked).toMatchObject({ type: 'image/jpeg', previewUrl: 'blob:preview-4' });
      const bytes = new Uint8Array(await picked!.blob.arrayBuffer());
      expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
      expect(opened).toHaveLength(0);
    },
  );

  it.each([
    ['the member backs out', new Error('User cancelled photos app'), 0],
    ['the camera permission is refused', new Error('User denied access to camera'), 1],
  ])('gives null when %s; only real faults are logged', async (_what, error, warnings) => {
    const lines: string[] = [];
    const restore = logger.useSink((level, line) => {
      if (level === 'warn') lines.push(line);
    });
    getPhoto.mockRejectedValue(error);
    await expect(pickImage('camera')).resolves.toBeNull();
    restore();
    expect(lines).toHaveLength(warnings);
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
