import { definePort } from '@/platform/port';
import { createDefaultDecoder } from './defaultDecoder';

/** Gets a photo decoded ahead of its drawing, so the frame that first shows it does not decode it. */
export interface ImageDecoder {
  /** Fetches and decodes the image at `url`; settles either way (a photo that cannot be decoded is drawn as ever). */
  decode(url: string): Promise<void>;
}

export const imageDecodePort = definePort<ImageDecoder>('image decode');

let defaultDecoder: ImageDecoder | undefined;

/** The installed decoder; without one, the platform's default (in the browser, the page's own image elements). */
export function imageDecoder(): ImageDecoder {
  if (imageDecodePort.isSet()) return imageDecodePort.get();
  defaultDecoder ??= createDefaultDecoder();
  return defaultDecoder;
}
