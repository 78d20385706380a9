/*
 * Stands in for the launch screen in tests by counting hide calls, repeated ones included.
 */
import type { LaunchScreen } from './index';

export interface MemoryLaunchScreen extends LaunchScreen {
  hides: number;
}

export function createMemoryLaunchScreen(): MemoryLaunchScreen {
  const screen: MemoryLaunchScreen = {
    hides: 0,
    hide() {
      screen.hides += 1;
    },
  };
  return screen;
}
