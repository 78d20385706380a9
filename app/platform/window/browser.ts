import { createWindowSource, type WindowSource } from './index';

/** The browser window as the window-size source: its inner size, pixel ratio and resize events. */
export function createBrowserWindow(win: Window = window): WindowSource {
  return createWindowSource(
    () => ({
      width: win.document.documentElement.clientWidth || win.innerWidth,
      height: win.document.documentElement.clientHeight || win.innerHeight,
      scale: win.devicePixelRatio || 1,
    }),
    (onChange) => win.addEventListener('resize', onChange),
  );
}
