import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { clock } from '@/core/clock';
import { timeAgoText } from './chatRules';

/** The label redraws itself this often while it is shown (milliseconds). */
export const TIME_AGO_REDRAW = 60_000;

export interface TimeAgoLabelProps {
  /** The moment, in milliseconds. */
  time: number;
  /** Starts the text with "SENT ". */
  withPrefix?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** How long ago a moment was, as an upper-case English phrase, kept current while shown. */
export function TimeAgoLabel({ time, withPrefix = false, style, testID }: TimeAgoLabelProps) {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(clock.now()), TIME_AGO_REDRAW);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text testID={testID} style={style}>
      {timeAgoText(time, now, withPrefix)}
    </Text>
  );
}
