/*
 * Counts reload requests instead of performing them.
 */
import type { AppReload } from './index';

export interface MemoryAppReload extends AppReload {
  reloads: number;
}

export function createMemoryAppReload(): MemoryAppReload {
  const reload: MemoryAppReload = {
    reloads: 0,
    reload() {
      // Goes through the object, not `this`, so a detached call still counts.
      reload.reloads += 1;
    },
  };
  return reload;
}
