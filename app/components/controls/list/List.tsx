import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useWindowSize } from '@/platform/window/useWindowSize';
import type { ListProps } from './listProps';

/**
 * A list on the platform's own `FlatList` (phones, and the unit tests, which do not pick the browser's files): only
 * a window of rows is drawn, each by `renderItem`. The browser has a list of its own, `List.web.tsx`.
 */
export function List<T>({
  testID,
  data,
  keyExtractor,
  renderItem,
  getItemLayout,
  inverted,
  onEndReached,
  endReachedDistance,
  ListHeaderComponent,
  initialNumToRender,
  style,
  listRef,
  'aria-label': label,
}: ListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  useImperativeHandle(listRef, () => ({
    scrollToStart: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
  }));
  const renderRow = useCallback<ListRenderItem<T>>(({ item, index }) => renderItem({ item, index }), [renderItem]);

  // FlatList measures nearness to its end in lengths of itself: the distance in points of a list of this height.
  const { height: windowHeight } = useWindowSize();
  const distance = endReachedDistance ?? 0;
  const [threshold, setThreshold] = useState(() => distance / windowHeight);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height > 0) setThreshold(distance / height);
    },
    [distance],
  );
  // Its own end report comes once per content length, and may come before the list has measured itself or not at
  // all for a list barely longer than its window: every scroll within the distance of the end reports too.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!onEndReached) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (contentSize.height - (contentOffset.y + layoutMeasurement.height) <= distance) onEndReached();
    },
    [onEndReached, distance],
  );

  return (
    <FlatList
      testID={testID}
      ref={list}
      style={style}
      aria-label={label}
      data={data}
      inverted={inverted}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={initialNumToRender}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReached ? threshold : undefined}
      onScroll={onEndReached ? onScroll : undefined}
      onLayout={onEndReached ? onLayout : undefined}
      scrollEventThrottle={16}
      indicatorStyle={inverted ? 'white' : undefined}
      ListHeaderComponent={ListHeaderComponent}
      maxToRenderPerBatch={10}
      windowSize={inverted ? 7 : undefined}
    />
  );
}
