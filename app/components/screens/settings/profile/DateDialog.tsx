/*
 * Lets the member choose a date by stepping its month, day and year. Buttons and keys both end in
 * stepDate, which returns a new date that DateFields passes to onChange; DateFields keeps no date
 * of its own. DateDialog holds the working date in local state and hands it out only when OK is
 * pressed. Closing is left to the owner, which is told through onPick or onDismiss.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { useBackHandler } from '@/platform/backHandler/useBackHandler';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { webStyle } from '@/components/controls/webStyle';
import { dayText, daysInMonth, type DayDate } from '@/core/days';
import { dialogStyles, keyHandlers, keyOf, type KeyPress } from './PickerDialog';

export type DatePart = 'month' | 'day' | 'year';

/** The date with one part moved by `by`: month and day wrap round, the day kept within its month. */
export function stepDate(date: DayDate, part: DatePart, by: number): DayDate {
  // Years do not wrap, but the day may need to shrink: 29 February 2024 moved by 1 becomes 28
  // February 2025.
  if (part === 'year') {
    const year = date.year + by;
    return { ...date, year, day: Math.min(date.day, daysInMonth(year, date.month)) };
  }
  if (part === 'month') {
    // Months count from 1, so the sum is done from 0 and shifted back. The remainder in JavaScript
    // keeps the sign, hence the added 12: January moved by -1 gives -1, then 11, then month 12.
    // The year stays as it is.
    const month = ((((date.month - 1 + by) % 12) + 12) % 12) + 1;
    // 31 January moved by 1 becomes the last day of February. The lost days are not remembered, so
    // stepping back from 28 February gives 28 January.
    return { ...date, month, day: Math.min(date.day, daysInMonth(date.year, month)) };
  }
  const days = daysInMonth(date.year, date.month);
  // Wraps within the same month without touching month or year: in a month of 31 days, day 31
  // moved by 5 gives (30 + 5) % 31 + 1 = 5.
  return { ...date, day: ((((date.day - 1 + by) % days) + days) % days) + 1 };
}

/** The step of a key on one part of the date; undefined for keys that do not move it. */
export function keyStep(key: string, part: DatePart): number | undefined {
  // The page keys take bigger steps: 10 years, or 5 months or days.
  const page = part === 'year' ? 10 : 5;
  return { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1, PageUp: page, PageDown: -page }[key];
}

/** What a part of the date shows: the month's short name, the day in two digits, the year. */
const PART_PATTERNS: Record<DatePart, string> = { month: 'MMM', day: 'dd', year: 'y' };
const partText = (date: DayDate, part: DatePart): string => dayText(date, PART_PATTERNS[part]);

const PART_LABELS: Record<DatePart, string> = { month: 'Month', day: 'Day', year: 'Year' };

/** A date chooser: month, day and year, each changed by its buttons or by the arrow keys while it has the focus. */
export function DateFields({
  date,
  onChange,
  dark = true,
  autoFocus = false,
  testID = 'date-fields',
}: {
  /**
   * The owner must pass the changed date back in; without that, each step starts again from the
   * same date.
   */
  date: DayDate;
  onChange: (date: DayDate) => void;
  /**
   * Picks the text colour, not a background: Palette.dark when true, Palette.white when false.
   */
  dark?: boolean;
  autoFocus?: boolean;
  /**
   * Also the prefix for the test ids of the parts and their buttons, for example
   * date-fields-month-up.
   */
  testID?: string;
}) {
  const first = useRef<View | null>(null);
  // Focus can be set only once the month field is mounted, hence an effect. It depends on
  // autoFocus alone, so changing the date does not pull the focus back from day or year to month.
  useEffect(() => {
    if (autoFocus) first.current?.focus();
  }, [autoFocus]);
  const colour = { color: dark ? Palette.dark : Palette.white };
  return (
    <View testID={testID} style={styles.fields}>
      {(['month', 'day', 'year'] as const).map((part) => (
        <View key={part} style={styles.column}>
          <Pressable
            testID={`${testID}-${part}-up`}
            aria-label={`Next ${PART_LABELS[part].toLowerCase()}`}
            tabIndex={-1}
            onPress={() => onChange(stepDate(date, part, 1))}
            style={[styles.stepper, webStyle({ cursor: 'pointer' })]}
          >
            <Text style={[styles.stepText, colour]}>▲</Text>
          </Pressable>
          <View
            ref={part === 'month' ? first : undefined}
            testID={`${testID}-${part}`}
            focusable
            role="spinbutton"
            aria-label={PART_LABELS[part]}
            aria-valuenow={part === 'month' ? date.month : part === 'day' ? date.day : date.year}
            aria-valuetext={partText(date, part)}
            style={styles.value}
            {...keyHandlers({
              onKeyDown: (event: KeyPress) => {
                const by = keyStep(keyOf(event), part);
                // Returning before preventDefault leaves other keys, such as Tab and Escape, to
                // their usual handling.
                if (by === undefined) return;
                // Keeps arrow and page keys from also scrolling the page in a browser; the call is
                // optional because an event may come without the method.
                event.preventDefault?.();
                onChange(stepDate(date, part, by));
              },
            })}
          >
            <Text style={[styles.valueText, colour]}>{partText(date, part)}</Text>
          </View>
          <Pressable
            testID={`${testID}-${part}-down`}
            aria-label={`Previous ${PART_LABELS[part].toLowerCase()}`}
            tabIndex={-1}
            onPress={() => onChange(stepDate(date, part, -1))}
            style={[styles.stepper, webStyle({ cursor: 'pointer' })]}
          >
            <Text style={[styles.stepText, colour]}>▼</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

export interface DateDialogProps {
  title: string;
  start: DayDate;
  onPick: (date: DayDate) => void;
  onDismiss: () => void;
}

/** The date dialog: a date chooser with "CANCEL" and "OK"; Escape or the back button dismisses it. */
export function DateDialog({ title, start, onPick, onDismiss }: DateDialogProps) {
  // The start date is read on mount only; a later change of the prop does not replace what the
  // member has chosen so far.
  const [date, setDate] = useState(start);
  // Returning true marks the back press as handled, by React Native's convention, so it dismisses
  // the dialog without also leaving the screen beneath.
  useBackHandler(() => {
    onDismiss();
    return true;
  });
  return (
    <View testID="date-dialog-backdrop" style={dialogStyles.backdrop}>
      <Pressable aria-label="Close" style={dialogStyles.outside} onPress={onDismiss} />
      <View testID="date-dialog" role="dialog" aria-modal aria-label={title} style={dialogStyles.dialog}>
        <Text style={dialogStyles.title}>{title}</Text>
        <DateFields date={date} onChange={setDate} autoFocus testID="date-dialog-fields" />
        <View style={styles.buttons}>
          <PlatformTouchable testID="date-dialog-cancel" onPress={onDismiss} innerStyle={styles.button}>
            <Text style={styles.buttonText}>CANCEL</Text>
          </PlatformTouchable>
          <PlatformTouchable testID="date-dialog-ok" onPress={() => onPick(date)} innerStyle={styles.button}>
            <Text style={styles.buttonText}>OK</Text>
          </PlatformTouchable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  column: { alignItems: 'center', marginHorizontal: 12 },
  stepper: { width: 56, height: 36, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 14 },
  value: {
    minWidth: 64,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: Palette.mediumPurple,
  },
  valueText: { fontSize: 22, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 14, marginTop: 8 },
  button: { marginLeft: 8, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 2 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: Palette.mediumPurple },
});
