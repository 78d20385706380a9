/*
 * Checks the browser decoder's reuse and eviction of image elements, and which decoder
 * `imageDecoder()` hands out. The first group feeds fake elements to the decoder and reads back
 * which were made, in order, to tell a held address from a fresh decode. The second goes through
 * the shared port, so its state must be reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserImageDecoder, type DecodableImage } from './browser';
import { imageDecodePort, imageDecoder } from './index';
import { MemoryImageDecoder } from './memory';

/** Image elements that record what they were given and decode (or fail to) when asked. */
function images(failing: string[] = []) {
  const made: Array<DecodableImage & { decodes: number }> = [];
  const makeImage = () => {
    const image = {
      src: '',
      decodes: 0,
      decode() {
        image.decodes++;
        // The outcome depends on `src` at call time, so the decoder has to set the address before
        // it calls `decode()`.
        return failing.includes(image.src) ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
      },
    };
    made.push(image);
    return image;
  };
  return { made, makeImage };
}

describe('the browser image decoder', () => {
  it('decodes each address once through an image element, settling even when decoding fails', async () => {
    const { made, makeImage } = images(['/bad.jpg']);
    const decoder = createBrowserImageDecoder(makeImage);
    await expect(decoder.decode('/a.jpg')).resolves.toBeUndefined();
    await expect(decoder.decode('/bad.jpg')).resolves.toBeUndefined();
    // Answered from the held entry, so no third element is made and the count for `/a.jpg` stays
    // 1.
    await decoder.decode('/a.jpg');
    expect(made.map((image) => [image.src, image.decoding, image.decodes])).toEqual([
      ['/a.jpg', 'async', 1],
      ['/bad.jpg', 'async', 1],
    ]);
  });

  it('holds only the latest addresses: one asked for again stays, the oldest goes and is decoded anew', async () => {
    const { made, makeImage } = images();
    const decoder = createBrowserImageDecoder(makeImage, 2);
    // With room for two, the repeated `/1` moves behind `/2`, so `/3` pushes out `/2`; the last
    // request makes a fourth element.
    for (const url of ['/1', '/2', '/1', '/3', '/1', '/2']) await decoder.decode(url);
    expect(made.map((image) => image.src)).toEqual(['/1', '/2', '/3', '/2']);
  });

  it('settles at once where images have no decode()', async () => {
    const decoder = createBrowserImageDecoder(() => ({ src: '' }));
    await expect(decoder.decode('/a.jpg')).resolves.toBeUndefined();
  });
});

describe('the image decoder in use', () => {
  // An installed decoder left in the port would be returned in place of the default in the next
  // test.
  afterEach(() => imageDecodePort.clear());

  it('is the installed one when there is one', async () => {
    const installed = new MemoryImageDecoder();
    imageDecodePort.set(installed);
    await imageDecoder().decode('/a.jpg');
    expect(installed.decoded).toEqual(['/a.jpg']);
  });

  it('without one, outside the browser, settles at once and keeps being the same decoder', async () => {
    const decoder = imageDecoder();
    await expect(decoder.decode('/a.jpg')).resolves.toBeUndefined();
    expect(imageDecoder()).toBe(decoder);
  });
});
