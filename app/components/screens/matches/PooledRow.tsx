import type { RowPool } from '@/components/controls/list/listProps';
import type { MatchMember } from '@/state/ids';
import type { ChatRow } from './matchesRules';

/** Off the browser the list draws each chat row itself (`MatchRow`): there is no pool of views to write into. */
export function useRowPool(
  _member: MatchMember,
  _onPress: (row: ChatRow) => void,
): RowPool<ChatRow, unknown, unknown> | undefined {
  return undefined;
}
