import { useEffect, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '@/core/Palette';
import type { MatchMember } from '@/state/ids';
import type { Match } from '@/state/matches';
import { clock } from '@/core/clock';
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
  // An empty thread's header is drawn a moment after the chat opens, for the thread is mostly on its way (the store
  // keeps an empty thread for every match until its own is fetched); it fades in at the same moment either way.
  const [openedAt] = useState(clock.now);
  const [waited, setWaited] = useState(false);
  const waiting = body === 'header' && !waited;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setWaited(true), EMPTY_HEADER_WAIT);
    return () => clearTimeout(timer);
  }, [waiting]);
  if (body === 'nothing' || !match) return <View testID="chat-body-empty" style={styles.body} />;
  return (
    <View testID="chat-body" style={styles.body}>
      {body === 'list' ? (
        <MessageList thread={thread} member={member} listRef={listRef} onRetry={onRetry} />
      ) : waited ? (
        <MatchedHeader
          match={match}
          member={member}
          keyboardOpen={keyboardOpen}
          onPicturePress={onPicturePress}
          fadeDelay={headerFadeDelay(clock.now() - openedAt)}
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
