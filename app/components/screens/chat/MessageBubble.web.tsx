import { memo, type KeyboardEvent } from 'react';
import { classesOf } from '@/components/controls/list/lookSheet';
import { clock } from '@/core/clock';
import { isBigEmojiText, senderPictureSize, shownTime, timeAgoText } from './chatRules';
import placeholderRaster from './assets/chat-placeholder.png';
import { BUBBLE_EDGE_ROOM, bubbleSheet, sameBubble, type MessageBubbleProps } from './bubble';
import { outboxLabel, tappable } from './outboxRules';
import { useMinuteTicks } from './TimeAgoLabel';

/**
 * One message of the thread in the browser, drawn with the page's own elements and fixed style objects. The thread
 * draws a bubble for every row that scrolls into its window, several in a frame of a quick wheel: react-native-web's
 * views and texts each resolve their styles, set up their responder and layout hooks and build their properties on
 * every mount, which at the thread's pace made a frame of new rows cost several times the frame itself. The bubble
 * takes its look from the classes of the bubble's style sheet (`bubbleSheet`, made from the look both builds read;
 * the list installs it), and reads the same as the other build's (`MessageBubble.tsx`), with the same test ids.
 */
/**
 * The address of a sender's picture; without one, the placeholder as a raster picture: the browser paints a vector
 * picture again (on the page's thread) each time the rows around it change, which in a thread is every few frames.
 */
const cssUrl = (address: string): string => `url("${address.replace(/"/g, '%22')}")`;

/** The sender's picture over the placeholder as a second layer, which shows where the picture fails to load. */
export const pictureLayers = (url: unknown): string =>
  typeof url === 'string' && url !== '' ? `${cssUrl(url)}, ${cssUrl(placeholderRaster)}` : cssUrl(placeholderRaster);

function Bubble({ message, own, windowWidth, windowHeight, onRetry }: MessageBubbleProps) {
  useMinuteTicks();
  const text = typeof message.message_body === 'string' ? message.message_body : '';
  const sender = message.from_user_info ?? {};
  const state = outboxLabel(message.outbox);
  const failed = message.outbox === 'failed';
  const size = senderPictureSize(windowHeight);
  const retry = tappable(message.outbox) && onRetry ? () => onRetry(String(message.id)) : undefined;
  const onKeyDown = retry
    ? (event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        retry();
      }
    : undefined;
  const row = (
    <div
      data-testid={own ? 'bubble-own' : 'bubble-other'}
      className={own ? (state === null ? classes.ownRow : classes.ownUnsentRow) : classes.otherRow}
    >
      <div className={classes.line}>
        {own ? null : (
          <div
            data-testid="message-picture"
            role="img"
            className={size === senderPictureSize(0) ? classes.smallPicture : classes.largePicture}
            style={{ backgroundImage: pictureLayers(sender.image_url) }}
          />
        )}
        {own ? null : <div className={classes.otherPointer} />}
        <div
          className={own ? classes.ownBubble : classes.otherBubble}
          style={{ maxWidth: windowWidth - BUBBLE_EDGE_ROOM }}
        >
          {own ? null : (
            <div data-testid="message-sender" className={classes.name}>
              {typeof sender.name === 'string' ? sender.name.toUpperCase() : ''}
            </div>
          )}
          <div data-testid="message-text" className={isBigEmojiText(text) ? classes.bigEmoji : classes.text}>
            {text}
          </div>
        </div>
        {own ? <div className={classes.ownPointer} /> : null}
      </div>
      {state === null ? (
        <div data-testid="message-time" className={own ? classes.ownTime : classes.otherTime}>
          {timeAgoText(shownTime(message.created_timestamp, clock.now()), clock.now(), true)}
        </div>
      ) : (
        <div data-testid="message-state" className={failed ? classes.failedState : classes.ownTime}>
          {state}
        </div>
      )}
    </div>
  );
  if (!retry) return row;
  return (
    <div
      data-testid="message-retry"
      role="button"
      aria-label={failed ? 'Send again or delete' : 'Send now'}
      tabIndex={0}
      onClick={retry}
      onKeyDown={onKeyDown}
      className={classes.retry}
    >
      {row}
    </div>
  );
}

/** One message of the thread; it redraws when anything it shows changes (or the minute does). */
export const MessageBubble = memo(Bubble, sameBubble);

const sheet = bubbleSheet;
/** Each element's classes: its look's styles in the table's order. */
const classes = {
  ownRow: classesOf(sheet, 'row', 'ownRow'),
  ownUnsentRow: classesOf(sheet, 'row', 'ownRow', 'unsent'),
  otherRow: classesOf(sheet, 'row', 'otherRow'),
  line: classesOf(sheet, 'line'),
  largePicture: classesOf(sheet, 'picture', 'largePicture'),
  smallPicture: classesOf(sheet, 'picture', 'smallPicture'),
  ownBubble: classesOf(sheet, 'bubble', 'ownBubble'),
  otherBubble: classesOf(sheet, 'bubble', 'otherBubble'),
  name: classesOf(sheet, 'name'),
  text: classesOf(sheet, 'text'),
  bigEmoji: classesOf(sheet, 'text', 'bigEmoji'),
  ownPointer: classesOf(sheet, 'pointer', 'ownPointer'),
  otherPointer: classesOf(sheet, 'pointer', 'otherPointer'),
  ownTime: classesOf(sheet, 'time', 'ownTime'),
  otherTime: classesOf(sheet, 'time', 'otherTime'),
  failedState: classesOf(sheet, 'time', 'ownTime', 'failed'),
  retry: classesOf(sheet, 'retry'),
};
