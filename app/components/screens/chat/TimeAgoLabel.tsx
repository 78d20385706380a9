import { useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { clock } from '@/core/clock';
import { scheduler, type Cancel } from '@/platform/scheduler';
import { timeAgoText } from './chatRules';

/** The labels redraw themselves this often while they are shown (milliseconds). */
export const TIME_AGO_REDRAW = 60_000;

/**
 * One timer for every label shown: it ticks while any label is mounted and each tick redraws them all, so a thread
 * of many labels keeps one timer instead of one each, and they all change in the same redraw.
 */
const minuteTicks = (() => {
  const listeners = new Set<() => void>();
  let ticks = 0;
  let stop: Cancel = () => {};
  const tick = () => {
    ticks += 1;
    listeners.forEach((listener) => listener());
  };
  return {
    subscribe(listener: () => void) {
      if (listeners.size === 0) stop = scheduler().every(tick, TIME_AGO_REDRAW);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stop();
      };
    },
    read: () => ticks,
  };
})();

export interface TimeAgoLabelProps {
  /** The moment, in milliseconds. */
  time: number;
  /** Starts the text with "SENT ". */
  withPrefix?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Redraws the calling component each time the labels' shared timer ticks. */
export function useMinuteTicks(): void {
  useSyncExternalStore(minuteTicks.subscribe, minuteTicks.read);
}

/** How long ago a moment was, as an upper-case English phrase, kept current while shown. */
export function TimeAgoLabel({ time, withPrefix = false, style, testID }: TimeAgoLabelProps) {
  useMinuteTicks();
  return (
    <Text testID={testID} style={style}>
      {timeAgoText(time, clock.now(), withPrefix)}
    </Text>
  );
}
