import { createBrowserImageDecoder } from './browser';
import type { ImageDecoder } from './index';

/** In the browser, without an installed decoder, the page's own image elements decode the photos. */
export const createDefaultDecoder = (): ImageDecoder => createBrowserImageDecoder(() => new Image());
