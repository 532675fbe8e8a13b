import { Capacitor } from '@capacitor/core';
import { logger } from '../logger';

/** Where a new picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the member chose: its bytes, their real content type, and an address to show it. */
export interface PickedImage {
  blob: Blob;
  type: string;
  /** An object URL of `blob`; the holder revokes it when the picture is no longer shown. */
  previewUrl: string;
}

/**
 * Lets the member take a picture with the camera (the rear one where there is a choice) or choose
 * one from the gallery, at full size and without recompression. Resolves to null when the member
 * cancels or the platform cannot give a picture; never rejects.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  try {
    const blob = Capacitor.isNativePlatform()
      ? await pickNative(source)
      : await chooseFile(document, source);
    return blob === null ? null : toPicked(blob);
  } catch (error) {
    logger.warn('imagePicker', 'no picture', error);
    return null;
  }
}

function toPicked(blob: Blob): PickedImage {
  const type = blob.type === '' ? 'application/octet-stream' : blob.type;
  return { blob, type, previewUrl: URL.createObjectURL(blob) };
}

/** The plugin's answer when the member backs out of the camera or the gallery. */
const CANCELLED = /cancel/i;

async function pickNative(source: ImageSource): Promise<Blob | null> {
  // Loaded only here, so the browser build never pulls in the plugin's web part.
  const { Camera, CameraDirection, CameraResultType, CameraSource } =
    await import('@capacitor/camera');
  try {
    // No width, height or editing: the plugin then keeps the full picture; quality 100 is
    // its least lossy encoding. It asks for the camera permission itself when the app declares it.
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Base64,
      quality: 100,
      allowEditing: false,
      saveToGallery: false,
    });
    if (photo.base64String === undefined) return null;
    return base64ToBlob(photo.base64String, `image/${photo.format}`);
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return null;
    throw error;
  }
}

function base64ToBlob(base64: string, type: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * How long after the window gets its focus back a file may still be on its way. Browsers
 * without the input's `cancel` event tell a closed chooser only by the returning focus, and
 * some deliver `change` a moment after it.
 */
export const FOCUS_CANCEL_DELAY_MS = 1000;

/**
 * The browser's file chooser for images; with the camera source a phone browser opens its rear
 * camera (`capture="environment"`). Resolves with the file, or null once the chooser closed
 * without one: the `cancel` event, or focus back on the window with no file after a short wait.
 */
export function chooseFile(doc: Document, source: ImageSource): Promise<File | null> {
  const win = doc.defaultView ?? window;
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  // Some mobile browsers open the chooser only for an input that is in the document.
  doc.body.appendChild(input);

  return new Promise<File | null>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      clearTimeout(timer);
      win.removeEventListener('focus', onFocus);
      input.remove();
      resolve(input.files?.[0] ?? null);
    };
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(finish, FOCUS_CANCEL_DELAY_MS);
    };
    input.addEventListener('change', finish, { once: true });
    input.addEventListener('cancel', finish, { once: true });
    win.addEventListener('focus', onFocus);
    input.click();
  });
}
