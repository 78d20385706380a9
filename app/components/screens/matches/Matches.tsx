import { useCallback, useEffect, useMemo, useRef } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';
import { ApiActions } from '@/actions/ApiActions';
import { AnalyticsHub } from '@/api/AnalyticsHub';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { Match } from '@/state/matches';
import { shownLists } from '@/state/matchesList';
import { OfflineNotice } from '@/components/controls/OfflineNotice';
import { useDeferredWhileGrowing, usePageRequests } from './listHooks';
import { MatchesList } from './MatchesList';
import { MatchesPlaceholder } from './MatchesPlaceholder';
import { chatRoute, matchesContent, type ChatRow } from './matchesRules';

/** The matches screen: the chats and the new matches of the member, or the placeholder while there are none. */
export function Matches({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Until the service answers this run (offline, or its answer failed), the lists are what the device has stored.
  const answered = useAppSelector((state) => state.matchesList.matches);
  const answeredNew = useAppSelector((state) => state.matchesList.newMatches);
  const waitingFor = useAppSelector((state) => state.matchesList.waitingFor);
  const offline = useAppSelector((state) => state.app?.isConnected === false);
  const storedMatches = useAppSelector((state) => state.matches);
  const storedNew = useAppSelector((state) => state.newMatches);
  const shown = useMemo(
    () =>
      shownLists(
        { matches: answered, newMatches: answeredNew, waitingFor },
        { matches: storedMatches, newMatches: storedNew, offline },
      ),
    [answered, answeredNew, waitingFor, offline, storedMatches, storedNew],
  );
  const chats = useDeferredWhileGrowing(shown.matches);
  const newMatches = shown.newMatches;
  const unread = useAppSelector((state) => state.unread);
  const member = useAppSelector((state) => state.user);

  // Once the entrance animation has settled; the store's lists show meanwhile.
  useEffect(() => {
    const task = InteractionManager.runAfterInteractions(() => {
      dispatch(ApiActions.getMatches());
      dispatch(ApiActions.getNewMatches());
    });
    return () => task.cancel();
  }, [dispatch]);

  // Taps read the member of the moment; the handlers stay the same so rows and the strip need not redraw.
  const latest = useRef({ member, navigator });
  useEffect(() => {
    latest.current = { member, navigator };
  });
  const openChat = useCallback(
    (row: ChatRow) => {
      const { member: now, navigator: nav } = latest.current;
      const { unread: _count, ...match } = row;
      InteractionManager.runAfterInteractions(() => dispatch(ApiActions.getMessages({ match_id: match.match_id })));
      nav.push('Chat', chatRoute(match, now, 'row'));
    },
    [dispatch],
  );
  const openNewMatch = useCallback((match: Match) => {
    const { member: now, navigator: nav } = latest.current;
    nav.push('Chat', chatRoute(match, now, 'strip'));
  }, []);
  const askPage = useCallback(
    (page: number) => {
      AnalyticsHub.event('Interaction', { type: 'scroll', name: 'Load more matches', page });
      dispatch(ApiActions.getMatches(page));
    },
    [dispatch],
  );
  // The last page asked for lives with the screen: a list drawn again (after the placeholder) asks for no page twice.
  const nearEnd = usePageRequests(askPage);

  const content = matchesContent(chats, newMatches);
  return (
    <View testID="matches" style={styles.screen}>
      {content.kind === 'placeholder' ? (
        <MatchesPlaceholder />
      ) : (
        <MatchesList
          chats={chats}
          newMatches={newMatches}
          unread={unread}
          member={member}
          strip={content.strip}
          onChatPress={openChat}
          onNewMatchPress={openNewMatch}
          onNearEnd={nearEnd}
        />
      )}
      <OfflineNotice placement="bottom" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
});
