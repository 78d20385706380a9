import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { useBackHandler } from '@/platform/backHandler/useBackHandler';
import { webStyle } from '@/components/controls/webStyle';
import type { PickerItem } from './fieldRules';

/** Key presses as the browser hands them to a view. */
export interface KeyPress {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/** The key handlers of a view; React Native's view types do not list them, the browser build passes them on. */
export const keyHandlers = (handlers: { onKeyDown?: (event: KeyPress) => void; onKeyUp?: (event: KeyPress) => void }) =>
  handlers as object;

export const keyOf = (event: KeyPress): string => event.nativeEvent?.key ?? event.key ?? '';

/** The item that a key moves to from `index` in a list of `count` items; undefined for any other key. */
export function movedIndex(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  if (key === 'ArrowDown') return Math.min(count - 1, index + 1);
  if (key === 'ArrowUp') return Math.max(0, index - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

export interface PickerDialogProps {
  title: string;
  items: readonly PickerItem[];
  /** The value of the selected item; an item matching none leaves none selected. */
  selected: string | undefined;
  onChoose: (value: string) => void;
  onClose: () => void;
  testID?: string;
}

/**
 * A list of choices in a dialog over the screen, like the platform's picker dialog: a press (or Enter or Space)
 * on an item chooses it; the arrow keys, Home and End move between items; Escape or the back button closes it.
 */
export function PickerDialog({
  title,
  items,
  selected,
  onChoose,
  onClose,
  testID = 'picker-dialog',
}: PickerDialogProps) {
  const selectedIndex = items.findIndex((item) => item.value === selected);
  const [focused, setFocused] = useState(Math.max(0, selectedIndex));
  const refs = useRef<Array<View | null>>([]);
  useBackHandler(() => {
    onClose();
    return true;
  });
  useEffect(() => {
    refs.current[focused]?.focus();
  }, [focused]);

  const onKeyDown = (event: KeyPress) => {
    const key = keyOf(event);
    const next = movedIndex(key, focused, items.length);
    if (next !== undefined) {
      event.preventDefault?.();
      setFocused(next);
    } else if (key === ' ') {
      event.preventDefault?.();
      const item = items[focused];
      if (item) onChoose(item.value);
    }
  };

  return (
    <View testID={`${testID}-backdrop`} style={styles.backdrop}>
      <Pressable testID={`${testID}-outside`} aria-label="Close" style={styles.outside} onPress={onClose} />
      <View testID={testID} role="dialog" aria-modal aria-label={title} style={styles.dialog}>
        <Text style={styles.title}>{title}</Text>
        <ScrollView style={styles.list} role="radiogroup" aria-label={title} {...keyHandlers({ onKeyDown })}>
          {items.map((item, index) => {
            const isSelected = index === selectedIndex;
            return (
              <Pressable
                key={`${index}:${item.value}`}
                ref={(node) => {
                  refs.current[index] = node;
                }}
                testID={`${testID}-item-${index}`}
                role="radio"
                aria-checked={isSelected}
                aria-label={item.label}
                onFocus={() => setFocused(index)}
                onPress={() => onChoose(item.value)}
                style={({ pressed }) => [
                  styles.item,
                  index === focused || pressed ? styles.itemFocused : null,
                  webStyle({ cursor: 'pointer' }),
                ]}
              >
                <Text style={[styles.itemText, isSelected ? styles.itemSelected : null]}>{item.label}</Text>
                <View style={[styles.radio, isSelected ? styles.radioOn : null]} />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

export const dialogStyles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.darkShadow,
  },
  outside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  dialog: {
    alignSelf: 'stretch',
    marginHorizontal: 30,
    maxHeight: '80%',
    paddingTop: 20,
    paddingBottom: 8,
    borderRadius: 4,
    backgroundColor: Palette.white,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Palette.dark, paddingHorizontal: 22, paddingBottom: 12 },
});

const styles = StyleSheet.create({
  ...dialogStyles,
  list: { flexGrow: 0 },
  item: {
    height: 48,
    paddingHorizontal: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  itemFocused: { backgroundColor: Palette.mediumPurple20 },
  itemText: { fontSize: 16, color: Palette.shuttleGray },
  itemSelected: { color: Palette.darkPurple, fontWeight: 'bold' },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: Palette.rollingStone },
  radioOn: { borderColor: Palette.mediumPurple, borderWidth: 6 },
});
