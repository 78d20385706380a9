import { PHONE_FRAME, createWindowSource, type Viewport, type WindowSource } from './index';

export interface MemoryWindow extends WindowSource {
  /** Changes the viewport, as a resized window or a turned device would. */
  resize(width: number, height: number, scale?: number): void;
}

/** A window-size source for tests, over a viewport held in memory (a 390 × 844 phone at first). */
export function createMemoryWindow(viewport: Partial<Viewport> = {}): MemoryWindow {
  let current: Viewport = { width: PHONE_FRAME.width, height: PHONE_FRAME.height, scale: 2, ...viewport };
  let changed = () => {};
  const source = createWindowSource(
    () => current,
    (onChange) => {
      changed = onChange;
    },
  );
  return {
    ...source,
    resize(width, height, scale = current.scale) {
      current = { width, height, scale };
      changed();
    },
  };
}
