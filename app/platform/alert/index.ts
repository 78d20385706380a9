import { definePort } from '@/platform/port';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** The system alert: a title, a message and buttons; a press on a button closes it and runs the button's action. */
export interface AlertPort {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export const alertPort = definePort<AlertPort>('alert');

/** Shows a system alert. Without buttons it has one, "OK", which only closes it. */
export const alert = (title: string, message?: string, buttons?: AlertButton[]): void =>
  alertPort.get().alert(title, message, buttons);

/** An alert as it is shown. */
export interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

/**
 * Alerts waiting to be answered, oldest first; the oldest is the one shown. Answering it (a press on one of its
 * buttons) takes it off and shows the next.
 */
export interface AlertQueue extends AlertPort {
  /** The alert shown now, if any; the same record until it changes. */
  current(): ShownAlert | undefined;
  subscribe(listener: () => void): () => void;
  /** Presses the button at `index` of the shown alert. */
  press(index: number): void;
}

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

/** A queue of alerts; `onQueued` hears of each alert as it is added. */
export function createAlertQueue(onQueued?: (alert: ShownAlert) => void): AlertQueue {
  let waiting: ShownAlert[] = [];
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    alert(title, message = '', buttons) {
      const shown = { title, message, buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS };
      waiting = [...waiting, shown];
      onQueued?.(shown);
      changed();
    },
    current: () => waiting[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(index) {
      const shown = waiting[0];
      const button = shown?.buttons[index];
      if (!button) return;
      waiting = waiting.slice(1);
      changed();
      // The alert is closed before its action runs, so an action that shows another alert queues it behind none.
      button.onPress?.();
    },
  };
}

export const isAlertQueue = (port: AlertPort): port is AlertQueue =>
  typeof (port as Partial<AlertQueue>).current === 'function' &&
  typeof (port as Partial<AlertQueue>).subscribe === 'function';
