import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PooledRowProps, RowPool } from '@/components/controls/list/listProps';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import type { MatchMember } from '@/state/ids';
import { ROW_HEIGHT, rowStyles } from './MatchRow';
import { messageLine, otherSidePicture, rowName, type ChatRow } from './matchesRules';
import userPlaceholder from './assets/user-placeholder.svg';

/** What a row view of the pool shows: the row's place in the list and its content. */
export interface RowShown {
  /** The row's index in the list, and how many rows the list holds. */
  index: number;
  total: number;
  matchId: unknown;
  name: string;
  message: string;
  /** The address of the picture shown (the placeholder's while it is held back). */
  picture: string;
  unread: number;
}

/** The elements of a row view that showing a row writes to. */
export interface RowNodes {
  slot: HTMLElement;
  body: HTMLElement;
  picture: HTMLElement;
  badge: HTMLElement;
  badgeText: HTMLElement;
  name: HTMLElement;
  message: HTMLElement;
}

const cssUrl = (address: string) => `url("${address.replace(/"/g, '%22')}")`;

/**
 * A row's picture over the placeholder as a second layer: a picture that fails to load leaves the placeholder to
 * show, with no handler and no write, so a fling costs the same.
 */
export const rowPictureLayers = (address: string): string =>
  address === userPlaceholder ? cssUrl(address) : `${cssUrl(address)}, ${cssUrl(userPlaceholder)}`;

/**
 * Makes the row view show `now`, writing only what differs from what it showed (`before`, none when it is new).
 * The pool's views are drawn once by React and then only written to here, so moving a view to another row costs a
 * few writes to its elements, not a render of the row.
 */
export function showRow(nodes: RowNodes, before: RowShown | undefined, now: RowShown): void {
  if (before?.index !== now.index) {
    nodes.slot.style.transform = `translateY(${now.index * ROW_HEIGHT}px)`;
    nodes.slot.setAttribute('aria-posinset', String(now.index + 1));
  }
  if (before?.total !== now.total) nodes.slot.setAttribute('aria-setsize', String(now.total));
  if (before?.matchId !== now.matchId) nodes.body.setAttribute('data-testid', `chat-row-${String(now.matchId)}`);
  if (before?.picture !== now.picture) nodes.picture.style.backgroundImage = rowPictureLayers(now.picture);
  if (before?.unread !== now.unread) {
    const shown = now.unread > 0;
    nodes.badge.style.display = shown ? 'flex' : 'none';
    if (shown) nodes.badge.setAttribute('data-testid', 'unread-count');
    else nodes.badge.removeAttribute('data-testid');
    nodes.badgeText.textContent = shown ? String(now.unread) : '';
  }
  if (before?.name !== now.name) nodes.name.textContent = now.name;
  if (before?.message !== now.message) nodes.message.textContent = now.message;
}

const elementOf = (ref: { current: unknown }): HTMLElement => {
  if (!(ref.current instanceof HTMLElement)) throw new Error('a pooled row view has no element');
  return ref.current;
};

/**
 * One view of the pool, empty until the list shows a row in it (`showRow`): the chat's picture with the unread
 * badge, the names and the last message, in the look of a chat row. React draws it once; a tap asks the list which
 * row it shows.
 */
export const PooledRow = memo(function PooledRow({ slot, onNodes, onPress }: PooledRowProps<RowNodes>) {
  // The elements stay the same for as long as the view lives.
  const slotRef = useRef<View>(null);
  const bodyRef = useRef<View>(null);
  const pictureRef = useRef<View>(null);
  const badgeRef = useRef<View>(null);
  const badgeTextRef = useRef<Text>(null);
  const nameRef = useRef<Text>(null);
  const messageRef = useRef<Text>(null);
  useLayoutEffect(() => {
    onNodes(slot, {
      slot: elementOf(slotRef),
      body: elementOf(bodyRef),
      picture: elementOf(pictureRef),
      badge: elementOf(badgeRef),
      badgeText: elementOf(badgeTextRef),
      name: elementOf(nameRef),
      message: elementOf(messageRef),
    });
    return () => onNodes(slot, null);
  }, [slot, onNodes]);
  return (
    <View ref={slotRef} role="listitem" style={styles.slot}>
      <PlatformTouchable onPress={() => onPress(slot)} style={rowStyles.touch}>
        <View ref={bodyRef} style={rowStyles.row}>
          <View style={rowStyles.pictureBox}>
            <View ref={pictureRef} testID="chat-row-picture" role="img" style={[rowStyles.picture, styles.cover]} />
            <View ref={badgeRef} style={[rowStyles.badge, styles.hidden]}>
              <Text ref={badgeTextRef} style={rowStyles.badgeText} />
            </View>
          </View>
          <View style={rowStyles.texts}>
            <Text ref={nameRef} style={rowStyles.name} numberOfLines={1} />
            <Text ref={messageRef} testID="chat-row-message" style={rowStyles.message} numberOfLines={2} />
          </View>
        </View>
      </PlatformTouchable>
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT },
  cover: { backgroundSize: 'cover', backgroundPosition: 'center' } as object,
  hidden: { display: 'none' },
});

/**
 * The chat rows' pool for the list: its views, and how a chat row is written into one for this member (a held row
 * shows the placeholder picture).
 */
export function useRowPool(member: MatchMember, onPress: (row: ChatRow) => void): RowPool<ChatRow, RowNodes, RowShown> {
  return useMemo(
    () => ({
      View: PooledRow,
      show(nodes, before, row, { index, total, held }) {
        const now: RowShown = {
          index,
          total,
          matchId: row.match_id,
          name: rowName(row, member),
          message: messageLine(row),
          picture: (held ? undefined : otherSidePicture(row, member, 'thumb_url')) ?? userPlaceholder,
          unread: row.unread,
        };
        showRow(nodes, before, now);
        return now;
      },
      onPress,
    }),
    [member, onPress],
  );
}
