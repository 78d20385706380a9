import { createAlertQueue, type AlertQueue, type ShownAlert } from './index';

export interface MemoryAlert extends AlertQueue {
  /** Every alert shown so far, oldest first, answered or not. */
  readonly shown: ShownAlert[];
  /** Presses the button with this text on the alert shown now; throws when there is no such alert or button. */
  pressButton(text: string): void;
}

/** The system alert for tests: it records every alert and lets the test answer the one shown. */
export function createMemoryAlert(): MemoryAlert {
  const shown: ShownAlert[] = [];
  const queue = createAlertQueue((alert) => shown.push(alert));
  return {
    ...queue,
    shown,
    pressButton(text) {
      const current = queue.current();
      if (!current) throw new Error(`No alert is shown to press "${text}" on`);
      const index = current.buttons.findIndex((button) => button.text === text);
      if (index < 0) {
        const names = current.buttons.map((button) => `"${button.text}"`).join(', ');
        throw new Error(`The alert "${current.title}" has no button "${text}" (it has ${names})`);
      }
      queue.press(index);
    },
  };
}
