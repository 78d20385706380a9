import { StyleSheet, View } from 'react-native';
import { showInModal } from '@/actions/uiActions';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { Match } from '@/state/matches';
import { chatMatch } from './chatRules';

export interface ChatActionsButtonProps {
  /** The match the sheet is for; without it, the store's record of the chat on screen. */
  match?: Match | null;
  /** The dots' colour. */
  color?: string;
}

/**
 * Three stacked dots that open the match's action sheet. Until the match is known (a chat opened from a
 * notification before the matches have come) there is nothing to act on: the button is dimmed and takes no press.
 */
export function ChatActionsButton({ match, color = Palette.white }: ChatActionsButtonProps) {
  const dispatch = useAppDispatch();
  const openChatMatch = useAppSelector((state) => chatMatch(state.matches, state.newMatches, state.ui.chat?.match_id));
  const target = match ?? openChatMatch;
  return (
    <PlatformTouchable
      testID="chat-actions"
      accessibilityLabel="Match actions"
      style={[styles.button, target ? null : styles.unknown]}
      disabled={!target}
      onPress={() => dispatch(showInModal({ component: 'Action', passProps: { match: target, fromChat: true } }))}
    >
      <View style={styles.dots}>
        {[0, 1, 2].map((dot) => (
          <View key={dot} testID="chat-actions-dot" style={[styles.dot, { backgroundColor: color }]} />
        ))}
      </View>
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  button: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  unknown: { opacity: 0.2 },
  dots: { gap: 2, alignItems: 'center' },
  dot: { width: 3, height: 3, borderRadius: 1.5 },
});
