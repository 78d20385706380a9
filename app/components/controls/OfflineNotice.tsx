import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/core/Palette';
import { useAppSelector } from '@/state/hooks';

/** What the notice says: the device has no connection, and the screen shows what the device has kept. */
export const OFFLINE_TEXT = "OFFLINE · SHOWING WHAT'S SAVED";

export interface OfflineNoticeProps {
  /** At the top of its screen (under the bar) or at the bottom. */
  placement: 'top' | 'bottom';
}

/**
 * A small pill over the screen while the device has no connection; nothing otherwise. It takes no touches, so the
 * screen under it works as ever. Shared by the deck, the matches screen and the chat.
 */
export function OfflineNotice({ placement }: OfflineNoticeProps) {
  const offline = useAppSelector((state) => state.app?.isConnected === false);
  if (!offline) return null;
  return (
    <View
      testID="offline-notice"
      role="status"
      pointerEvents="none"
      style={[styles.frame, placement === 'top' ? styles.top : styles.bottom]}
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 5,
  },
  top: { top: 8 },
  bottom: { bottom: 18 },
  text: {
    color: Palette.white,
    backgroundColor: 'rgba(36,49,56,0.92)',
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 5,
    fontSize: 11,
    fontWeight: 'bold',
    letterSpacing: 1,
  },
});
