import { definePort } from '@/platform/port';
import { createBrowserFocus, type FocusEnvironment } from './browser';

/** Where the keyboard's focus is. */
export interface FocusReader {
  /** The element that has the focus; null when it is on the page itself (or there is no page). */
  focused(): unknown;
}

export const focusPort = definePort<FocusReader>('focus');

let pageFocus: FocusReader | undefined;

/** The installed reader; without one, the page's document, looked up at each call. */
export function keyboardFocus(): FocusReader {
  if (focusPort.isSet()) return focusPort.get();
  pageFocus ??= createBrowserFocus(globalThis as FocusEnvironment);
  return pageFocus;
}
