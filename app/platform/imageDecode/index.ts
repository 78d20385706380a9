import { definePort } from '@/platform/port';
import { createBrowserImageDecoder } from './browser';

/** Gets a photo decoded ahead of its drawing, so the frame that first shows it does not decode it. */
export interface ImageDecoder {
  /** Fetches and decodes the image at `url`; settles either way (a photo that cannot be decoded is drawn as ever). */
  decode(url: string): Promise<void>;
}

export const imageDecodePort = definePort<ImageDecoder>('image decode');

let pageDecoder: ImageDecoder | undefined;

/** The installed decoder; without one, the page's own image elements. */
export function imageDecoder(): ImageDecoder {
  if (imageDecodePort.isSet()) return imageDecodePort.get();
  pageDecoder ??= createBrowserImageDecoder(() => new Image());
  return pageDecoder;
}
