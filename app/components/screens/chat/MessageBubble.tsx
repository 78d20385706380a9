/*
 * Draws one message as a row: the bubble with its pointer, and under it either the message's age
 * or its sending state. The member's own messages leave out the sender's name and picture and put
 * the pointer after the bubble, not before it. A row whose outbox state allows it is wrapped in a
 * button that hands the message's id back to the thread's owner.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { clock } from '@/core/clock';
import { BUBBLE_EDGE_ROOM, bubbleLook, sameBubble, senderPicture, type MessageBubbleProps } from './bubble';
import { isBigEmojiText, senderPictureSize, shownTime } from './chatRules';
import { outboxLabel, tappable } from './outboxRules';
import { SenderPicture } from './SenderPicture';
import { TimeAgoLabel } from './TimeAgoLabel';

function Bubble({ message, own, windowWidth, windowHeight, onRetry }: MessageBubbleProps) {
  // A body that is not a string is drawn as empty text, and the emoji check below is given a
  // string in every case.
  const text = typeof message.message_body === 'string' ? message.message_body : '';
  // Without sender details the name comes out empty and `senderPicture` is given undefined.
  const sender = message.from_user_info ?? {};
  const pictureSize = senderPictureSize(windowHeight);
  const body = (
    <View
      style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble, { maxWidth: windowWidth - BUBBLE_EDGE_ROOM }]}
    >
      {own ? null : (
        <Text testID="message-sender" style={styles.name}>
          {typeof sender.name === 'string' ? sender.name.toUpperCase() : ''}
        </Text>
      )}
      <Text testID="message-text" style={[styles.text, isBigEmojiText(text) ? styles.bigEmoji : null]}>
        {text}
      </Text>
    </View>
  );
  // Null means there is no sending state to tell: the row then shows its time and is not styled as
  // unsent. Any other value takes the place of the time.
  const state = outboxLabel(message.outbox);
  const failed = message.outbox === 'failed';
  const row = (
    <View
      testID={own ? 'bubble-own' : 'bubble-other'}
      style={[styles.row, own ? styles.ownRow : styles.otherRow, state === null ? null : styles.unsent]}
    >
      <View style={styles.line}>
        {own ? null : (
          <SenderPicture testID="message-picture" uri={senderPicture(sender.image_url)} size={pictureSize} />
        )}
        {own ? null : <View style={[styles.pointer, styles.otherPointer]} />}
        {body}
        {own ? <View style={[styles.pointer, styles.ownPointer]} /> : null}
      </View>
      {state === null ? (
        <TimeAgoLabel
          testID="message-time"
          withPrefix
          time={shownTime(message.created_timestamp, clock.now())}
          style={[styles.time, own ? styles.ownTime : styles.otherTime]}
        />
      ) : (
        <Text testID="message-state" style={[styles.time, styles.ownTime, failed ? styles.failed : null]}>
          {state}
        </Text>
      )}
    </View>
  );
  // Without a retry handler even a failed message is a plain row, so there is no button that would
  // do nothing.
  if (!tappable(message.outbox) || !onRetry) return row;
  return (
    <Pressable
      testID="message-retry"
      role="button"
      aria-label={failed ? 'Send again or delete' : 'Send now'}
      onPress={() => onRetry(String(message.id))}
      style={styles.retry}
    >
      {row}
    </Pressable>
  );
}

/** One message of the thread; it redraws when anything it shows changes (see `sameBubble`). */
export const MessageBubble = memo(Bubble, sameBubble);

/**
 * The look comes from `bubble`, which the browser's bubble draws on too, so a change there affects
 * both.
 */
const styles = StyleSheet.create(bubbleLook);
