import type { ImageDecoder } from './index';

/** What the decoder uses of an image element. */
export interface DecodableImage {
  src: string;
  decoding?: string;
  decode?: () => Promise<void>;
}

/** How many decoded photos are held (the next cards' photos, and a few behind). */
export const DECODED_KEPT = 8;

/**
 * Decodes through an image element's `decode()`. The elements of the latest `DECODED_KEPT` addresses are held so
 * their decoded pictures stay in the browser's cache; asking again for one of them costs nothing.
 */
export function createBrowserImageDecoder(makeImage: () => DecodableImage, kept = DECODED_KEPT): ImageDecoder {
  const held = new Map<string, { image: DecodableImage; done: Promise<void> }>();
  return {
    decode(url) {
      const known = held.get(url);
      if (known) {
        // Most recently asked for: last to go.
        held.delete(url);
        held.set(url, known);
        return known.done;
      }
      const image = makeImage();
      image.decoding = 'async';
      image.src = url;
      const done =
        typeof image.decode === 'function'
          ? image.decode().then(
              () => undefined,
              () => undefined,
            )
          : Promise.resolve();
      held.set(url, { image, done });
      while (held.size > kept) held.delete(held.keys().next().value as string);
      return done;
    },
  };
}
