import { useEffect, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '@/core/Palette';
import type { MatchMember } from '@/state/ids';
import type { Match } from '@/state/matches';
import { clock } from '@/core/clock';
import { scheduler } from '@/platform/scheduler';
import { EMPTY_HEADER_WAIT, chatBody, headerFadeDelay } from './chatRules';
import { MatchedHeader } from './MatchedHeader';
import { MessageComposer } from './MessageComposer';
import { MessageList } from './MessageList';
import type { ThreadList } from './threadList';
import type { ChatMessage } from './outboxRules';

export interface ChatViewProps {
  match: Match | null;
  thread: readonly ChatMessage[];
  member: MatchMember;
  keyboardHeight: number;
  onSend: (text: string) => void;
  /** Sends a refused message again, by its client id. */
  onRetry: (clientId: string) => void;
  onPicturePress: () => void;
  listRef: Ref<ThreadList>;
}

/** The chat's body: the thread or the header of an empty one, the composer, and room for the keyboard. */
export function ChatView({
  match,
  thread,
  member,
  keyboardHeight,
  onSend,
  onRetry,
  onPicturePress,
  listRef,
}: ChatViewProps) {
  const body = chatBody(match, thread);
  const keyboardOpen = keyboardHeight > 0;
  // An empty thread's header is drawn a moment after it is due (the chat opens on an empty thread, or the match's
  // record arrives with one), for the thread is mostly on its way (the store keeps an empty thread for every match
  // until its own is fetched); it fades in at the same moment as one drawn at once would.
  const [waitedMs, setWaitedMs] = useState<number | null>(null);
  const waiting = body === 'header' && waitedMs === null;
  useEffect(() => {
    if (!waiting) return undefined;
    const dueAt = clock.now();
    return scheduler().later(() => setWaitedMs(clock.now() - dueAt), EMPTY_HEADER_WAIT);
  }, [waiting]);
  if (body === 'nothing' || !match) return <View testID="chat-body-empty" style={styles.body} />;
  return (
    <View testID="chat-body" style={styles.body}>
      {body === 'list' ? (
        <MessageList thread={thread} member={member} listRef={listRef} onRetry={onRetry} />
      ) : waitedMs !== null ? (
        <MatchedHeader
          match={match}
          member={member}
          keyboardOpen={keyboardOpen}
          onPicturePress={onPicturePress}
          fadeDelay={headerFadeDelay(waitedMs)}
        />
      ) : (
        <View testID="chat-thread-coming" style={styles.body} />
      )}
      <MessageComposer onSend={onSend} />
      <View testID="keyboard-space" style={{ height: keyboardHeight }} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Palette.outerSpace },
});
