// What the list of both builds takes: the browser's (`List.web.tsx`) and the phone's (`List.tsx`).
import type { ComponentType, ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ClassSheet } from '@/platform/styles';

/** What a list's owner can ask of it. */
export interface ListHandle {
  /** Scrolls to the list's start (the bottom of an inverted list). */
  scrollToStart(): void;
}

/** Where a row of fixed height sits (FlatList's `getItemLayout`). */
export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/** A row's place, as the list hands it to the row's writer. */
export interface RowPlace {
  index: number;
  /** How many rows the list holds. */
  total: number;
  /** Its pictures are held back (a fling brought it in): it shows placeholders until the list settles. */
  held: boolean;
}

/** A view of a pool of rows: drawn once by React, it hands over its elements and asks which row a tap is on. */
export interface PooledRowProps<N> {
  slot: number;
  onNodes: (slot: number, nodes: N | null) => void;
  onPress: (slot: number) => void;
}

/**
 * Rows of fixed height drawn by a pool of views that the list moves from row to row as it scrolls, writing each
 * row into the view's elements (`show`) without a render. A new pool (another member, another action) writes every
 * view again.
 */
export interface RowPool<T, N, S> {
  View: ComponentType<PooledRowProps<N>>;
  /** Makes a view show `item`, writing only what differs from what it showed (`before`); gives what it shows. */
  show(nodes: N, before: S | undefined, item: T, place: RowPlace): S;
  /** A tap on a view showing `item`. */
  onPress(item: T): void;
}

export interface ListProps<T> {
  testID?: string;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Fixed heights: where each row sits, known without drawing it. */
  getItemLayout?: (data: ArrayLike<T> | null | undefined, index: number) => ItemLayout;
  /** Measured heights: a row's height until it has been drawn and measured. */
  estimateHeight?: (item: T, index: number) => number;
  /** Drawn from the bottom up: the first row sits at the bottom, and the list opens there. */
  inverted?: boolean;
  /** The list nears its end (within `endReachedDistance` points): reported again on each scroll there. */
  onEndReached?: () => void;
  endReachedDistance?: number;
  /** Above the rows of a list of fixed heights (its height is the first row's offset in `getItemLayout`). */
  ListHeaderComponent?: ReactElement | null;
  /** Rows drawn with the list's first frame. */
  initialNumToRender?: number;
  style?: StyleProp<ViewStyle>;
  /** The list's name for assistive technology. */
  'aria-label'?: string;
  listRef?: Ref<ListHandle>;
  /** In the browser, rows drawn by a pool of views (needs `getItemLayout`); elsewhere `renderItem` draws them. */
  pool?: RowPool<T, unknown, unknown>;
  /** The class sheets the rows' looks use: the browser's list installs them when it is first drawn. */
  sheets?: readonly ClassSheet[];
}
