import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PlatformTouchable } from '@/components/controls/PlatformTouchable';
import { ROW_HEIGHT, rowStyles } from './MatchRow';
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

export interface PooledRowProps {
  slot: number;
  /** The row view's elements once it is drawn, and null once it is gone. */
  onNodes: (slot: number, nodes: RowNodes | null) => void;
  onPress: (slot: number) => void;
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
export const PooledRow = memo(function PooledRow({ slot, onNodes, onPress }: PooledRowProps) {
  const refs = {
    slot: useRef<View>(null),
    body: useRef<View>(null),
    picture: useRef<View>(null),
    badge: useRef<View>(null),
    badgeText: useRef<Text>(null),
    name: useRef<Text>(null),
    message: useRef<Text>(null),
  };
  useLayoutEffect(() => {
    onNodes(slot, {
      slot: elementOf(refs.slot),
      body: elementOf(refs.body),
      picture: elementOf(refs.picture),
      badge: elementOf(refs.badge),
      badgeText: elementOf(refs.badgeText),
      name: elementOf(refs.name),
      message: elementOf(refs.message),
    });
    return () => onNodes(slot, null);
    // The elements stay the same for as long as the view lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slot, onNodes]);
  return (
    <View ref={refs.slot} role="listitem" style={styles.slot}>
      <PlatformTouchable onPress={() => onPress(slot)} style={rowStyles.touch}>
        <View ref={refs.body} style={rowStyles.row}>
          <View style={rowStyles.pictureBox}>
            <View ref={refs.picture} testID="chat-row-picture" role="img" style={[rowStyles.picture, styles.cover]} />
            <View ref={refs.badge} style={[rowStyles.badge, styles.hidden]}>
              <Text ref={refs.badgeText} style={rowStyles.badgeText} />
            </View>
          </View>
          <View style={rowStyles.texts}>
            <Text ref={refs.name} style={rowStyles.name} numberOfLines={1} />
            <Text ref={refs.message} testID="chat-row-message" style={rowStyles.message} numberOfLines={2} />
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
