import type { ImageDecoder } from './index';

/**
 * Where there is no page to make image elements (a phone, the unit tests) and no decoder is installed, photos are
 * decoded when first drawn: asking settles at once.
 */
export const createDefaultDecoder = (): ImageDecoder => ({ decode: () => Promise.resolve() });
