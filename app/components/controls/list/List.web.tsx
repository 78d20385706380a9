import { useInsertionEffect } from 'react';
import { classSheets } from '@/platform/styles';
import type { ListProps } from './listProps';
import { MeasuredList } from './MeasuredList.web';
import { PooledList } from './PooledList.web';

/**
 * A list in the browser, on FlatList's properties. Rows of fixed height (`getItemLayout`) with a `pool` are drawn by
 * a pool of views written to as the list scrolls (`PooledList`); the others are measured as they are drawn, in a
 * window grown between frames (`MeasuredList`). The class sheets of the rows' looks go in with the list's first
 * drawing, before the page is painted.
 */
export function List<T>(props: ListProps<T>) {
  const { sheets } = props;
  useInsertionEffect(() => {
    for (const sheet of sheets ?? []) classSheets().install(sheet);
  }, [sheets]);
  const { pool, getItemLayout } = props;
  if (pool && getItemLayout) {
    return <PooledList {...props} pool={pool} getItemLayout={getItemLayout} />;
  }
  return <MeasuredList {...props} />;
}
