import { memo, type CSSProperties, type KeyboardEvent } from 'react';
import { clock } from '@/core/clock';
import { Palette } from '@/core/Palette';
import { scheduler } from '@/platform/scheduler';
import { isBigEmojiText, senderPictureSize, shownTime, timeAgoText } from './chatRules';
import placeholderRaster from './assets/chat-placeholder.png';
import { sameBubble, type MessageBubbleProps } from './bubble';
import { outboxLabel, tappable } from './outboxRules';
import { useMinuteTicks } from './TimeAgoLabel';

/**
 * One message of the thread in the browser, drawn with the page's own elements and fixed style objects. The thread
 * draws a bubble for every row that scrolls into its window, several in a frame of a quick wheel: react-native-web's
 * views and texts each resolve their styles, set up their responder and layout hooks and build their properties on
 * every mount, which at the thread's pace made a frame of new rows cost several times the frame itself. The bubble
 * looks and reads the same as the other build's (`MessageBubble.tsx`), with the same test ids.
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
  addSheet();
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
            className={classes.picture}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundImage: pictureLayers(sender.image_url),
            }}
          />
        )}
        {own ? null : <div className={classes.otherPointer} />}
        <div className={own ? classes.ownBubble : classes.otherBubble} style={{ maxWidth: windowWidth - 100 }}>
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

/** One message of the thread; it redraws only when its time or its sending state changes (or the minute does). */
export const MessageBubble = memo(Bubble, sameBubble);

// The other build's look (react-native-web's view and text defaults with MessageBubble.tsx's styles), written out.
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const POINTER = { width: 10, height: 22 };
const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  boxSizing: 'border-box',
  position: 'relative',
  minWidth: 0,
  minHeight: 0,
};
const textBox: CSSProperties = {
  boxSizing: 'border-box',
  position: 'relative',
  margin: 0,
  padding: 0,
  fontFamily: FONT,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  textAlign: 'start',
};
const row: CSSProperties = { ...box, padding: '6px 10px' };
const bubble: CSSProperties = { ...box, borderRadius: 10, padding: '8px 12px', flexShrink: 1 };
const pointer: CSSProperties = {
  ...box,
  width: 0,
  height: 0,
  borderStyle: 'solid',
  borderColor: 'transparent',
  borderWidth: `${POINTER.height / 2}px 0`,
  marginBottom: 8,
};
const time: CSSProperties = { ...textBox, color: Palette.warmGrey, fontSize: 10, marginTop: 4 };
const ownTime: CSSProperties = { ...time, marginRight: 2 };

const styles = {
  ownRow: { ...row, alignItems: 'flex-end' },
  // Not with the service yet: drawn a little faded until it is.
  ownUnsentRow: { ...row, alignItems: 'flex-end', opacity: 0.75 },
  otherRow: { ...row, alignItems: 'flex-start' },
  line: { ...box, flexDirection: 'row', alignItems: 'flex-end' },
  picture: { ...box, backgroundSize: 'cover', backgroundPosition: 'center' },
  ownBubble: { ...bubble, backgroundColor: Palette.dark },
  otherBubble: { ...bubble, backgroundColor: Palette.mediumPurple },
  name: { ...textBox, color: Palette.lavender, fontSize: 12, marginBottom: 2 },
  text: { ...textBox, color: Palette.white, fontSize: 16 },
  bigEmoji: { ...textBox, color: Palette.white, fontSize: 40 },
  ownPointer: { ...pointer, borderLeftWidth: POINTER.width, borderLeftColor: Palette.dark },
  otherPointer: { ...pointer, borderRightWidth: POINTER.width, borderRightColor: Palette.mediumPurple, marginLeft: 4 },
  ownTime,
  otherTime: { ...time, marginLeft: 62 },
  failedState: { ...ownTime, color: Palette.mandy },
  retry: { ...box, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

/** Style properties whose numbers have no unit. */
const UNITLESS = new Set(['flexShrink', 'flexGrow', 'opacity', 'fontWeight', 'zIndex']);

/** A style object as the text of a style sheet's declarations. */
export function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .map(([key, value]) => {
      const name = key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      const text = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
      return `${name}:${text}`;
    })
    .join(';');
}

/**
 * The bubble's fixed looks as classes of one style sheet, added to the page with the first bubble: the browser
 * shares the computed style of elements of the same class, where each element's own style would be resolved for
 * itself, and React sets one attribute instead of each property of each element.
 */
const classes = Object.fromEntries(Object.keys(styles).map((name) => [name, `mivora-bubble-${name}`])) as Record<
  keyof typeof styles,
  string
>;
let sheetAdded = false;
function addSheet(): void {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  // Rules go in through the style sheet's own interface, which the page's content policy allows (unlike style text).
  const element = document.createElement('style');
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (!sheet) return;
  for (const [name, style] of Object.entries(styles)) {
    sheet.insertRule(`.${classes[name as keyof typeof styles]}{${declarations(style)}}`, sheet.cssRules.length);
  }
}

/** The sheet goes in at an idle moment once the chat's code is loaded, rather than in the thread's first draw. */
const SHEET_IDLE_WAIT = 2000;
if (typeof document !== 'undefined') scheduler().idle(addSheet, SHEET_IDLE_WAIT);
