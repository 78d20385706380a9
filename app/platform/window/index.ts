import { definePort } from '@/platform/port';

/** The browser's (or device's) viewport in points, with its pixel ratio. */
export interface Viewport {
  width: number;
  height: number;
  scale: number;
}

/** The size the app lays itself out in. */
export interface WindowSize {
  width: number;
  height: number;
  /** Device pixels per point. */
  scale: number;
  /** The app sits in a phone-sized frame inside a wider window. */
  framed: boolean;
}

export interface WindowSource {
  /** The current size; the same record until the size changes. */
  get(): WindowSize;
  subscribe(listener: () => void): () => void;
}

export const windowPort = definePort<WindowSource>('window size');

/** The frame the app is drawn in on a wide window. */
export const PHONE_FRAME = { width: 390, height: 844 };
/** Windows up to this width count as phones: the app fills them. */
export const PHONE_MAX_WIDTH = 600;

/** The app's size in a viewport: the whole of a phone-sized one, else a phone frame (no taller than the window). */
export function frameSize({ width, height, scale }: Viewport): WindowSize {
  if (width <= PHONE_MAX_WIDTH) return { width, height, scale, framed: false };
  return { width: PHONE_FRAME.width, height: Math.min(PHONE_FRAME.height, height), scale, framed: true };
}

const sameSize = (a: WindowSize, b: WindowSize) =>
  a.width === b.width && a.height === b.height && a.scale === b.scale && a.framed === b.framed;

/**
 * A window-size source over a viewport: `read` gives the viewport, `listen` reports its changes. Listeners hear of
 * a change only when the app's size really changed.
 */
export function createWindowSource(read: () => Viewport, listen: (onChange: () => void) => void): WindowSource {
  let size = frameSize(read());
  const listeners = new Set<() => void>();
  listen(() => {
    const next = frameSize(read());
    if (sameSize(size, next)) return;
    size = next;
    for (const listener of [...listeners]) listener();
  });
  return {
    get: () => size,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's size now. Layout numbers computed once at start read it here. */
export const getWindowSize = (): WindowSize => windowPort.get().get();
