// Whether a browser benchmark can run here: the built app and a Chromium to drive it.
import { existsSync } from 'node:fs';
import { findChromium } from '../scripts/chromium.mjs';

/** Says why not and gives false when the build or Chromium is missing. */
export function browserBenchReady(): boolean {
  if (!existsSync('dist/index.html')) {
    console.log('dist/ has no build: run `npx vite build` first');
    return false;
  }
  if (!findChromium()) {
    console.log('Chromium not found: set CHROMIUM_PATH');
    return false;
  }
  return true;
}
