import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Shows a dialog over the layer (or takes it away with null). */
export type ShowDialog = (dialog: ReactNode) => void;

const DialogSlot = createContext<ShowDialog | null>(null);

/**
 * A screen area over which the rows inside it draw their dialogs (pickers, the date dialog). A dialog drawn by a
 * row itself would sit inside the scroll area and move with it; the layer keeps it over the whole area.
 */
export function DialogLayer({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [dialog, setDialog] = useState<ReactNode>(null);
  return (
    <View style={[styles.layer, style]}>
      <DialogSlot.Provider value={setDialog}>{children}</DialogSlot.Provider>
      {dialog}
    </View>
  );
}

/**
 * How a control shows its dialog: through the nearest layer, or, outside any layer, in its own place (then
 * `own` is what the control draws).
 */
export function useDialog(): { show: ShowDialog; own: ReactNode } {
  const slot = useContext(DialogSlot);
  const [own, setOwn] = useState<ReactNode>(null);
  const showOwn = useCallback<ShowDialog>((dialog) => setOwn(dialog), []);
  return slot ? { show: slot, own: null } : { show: showOwn, own };
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
