import type { ImageDecoder } from './index';

/** A decoder for tests: it records the addresses it is asked to decode, in order, and decodes at once. */
export class MemoryImageDecoder implements ImageDecoder {
  readonly decoded: string[] = [];

  decode(url: string): Promise<void> {
    this.decoded.push(url);
    return Promise.resolve();
  }
}
