import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { List } from '@/components/controls/list/List';
import { Palette } from '@/core/Palette';
import { idKey, type MatchMember } from '@/state/ids';
import type { Match } from '@/state/matches';
import type { UnreadState } from '@/state/unread';
import { MatchRow, ROW_HEIGHT } from './MatchRow';
import { useChatRows } from './listHooks';
import { END_REACHED_POINTS, type ChatRow } from './matchesRules';
import { NewMatchesStrip, STRIP_HEIGHT } from './NewMatchesStrip';
import { useRowPool } from './PooledRow';
import { HEADING_HEIGHT } from './SectionHeading';

export interface MatchesListProps {
  chats: readonly Match[];
  newMatches: readonly Match[];
  unread: UnreadState;
  member: MatchMember;
  /** Head the list with the strip of new matches. */
  strip: boolean;
  onChatPress: (row: ChatRow) => void;
  onNewMatchPress: (match: Match) => void;
  /** The list nears its end holding `rowCount` rows (reported again and again: the screen decides on a page). */
  onNearEnd: (rowCount: number) => void;
}

/** Rows drawn at first. */
const FIRST_ROWS = 5;

const keyOf = (row: ChatRow, index: number) => idKey(row.match_id) ?? `chat-${index}`;

/**
 * Where each row sits, known without drawing it: rows are all `ROW_HEIGHT` high, under the header (the strip and
 * the chats' heading) when there is one. The list then measures no row and can place its window anywhere at once,
 * so a fling is never held back at the last row it has drawn.
 */
const rowLayouts = (headerHeight: number) => (_rows: ArrayLike<ChatRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: headerHeight + ROW_HEIGHT * index,
  index,
});

/**
 * The chats, one row each, under the strip of new matches when there are any. Only a window of rows is drawn (in
 * the browser by a pool of row views, `PooledRow.web.tsx`). Nearing the end is reported to the screen, which asks
 * for each page once.
 */
export function MatchesList({
  chats,
  newMatches,
  unread,
  member,
  strip,
  onChatPress,
  onNewMatchPress,
  onNearEnd,
}: MatchesListProps) {
  const rows = useChatRows(chats, unread);
  const rowCount = rows.length;
  const onEndReached = useCallback(() => onNearEnd(rowCount), [onNearEnd, rowCount]);
  const getItemLayout = useMemo(() => rowLayouts(strip ? STRIP_HEIGHT + HEADING_HEIGHT : 0), [strip]);
  const renderItem = useCallback(
    ({ item }: { item: ChatRow }) => <MatchRow row={item} member={member} onPress={onChatPress} />,
    [member, onChatPress],
  );
  const pool = useRowPool(member, onChatPress);

  return (
    <List
      testID="matches-list"
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      pool={pool}
      initialNumToRender={FIRST_ROWS}
      onEndReached={onEndReached}
      endReachedDistance={END_REACHED_POINTS}
      ListHeaderComponent={
        strip ? (
          <NewMatchesStrip newMatches={newMatches} chatCount={rows.length} member={member} onPress={onNewMatchPress} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.outerSpace },
});
