import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { deleteMessage, queueMessage, retryMessage } from '@/actions/outboxActions';
import { dispatchNamed } from '@/components/actionNames';
import { pushRoute } from '@/actions/routeActions';
import { CHAT_IS_CLOSED, MARK_CHAT_READ } from '@/core/actionTypes';
import type { ScreenProps } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { alert } from '@/platform/alert';
import { scheduler } from '@/platform/scheduler';
import { dismissKeyboard, useKeyboardHeightOnceDrawn } from '@/platform/keyboard';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import type { Match } from '@/state/matches';
import { wasRemoved } from '@/state/matchesList';
import { sameId } from '@/state/ids';
import { appAction } from '@/actions/AppActions';
import { threadOf, type Message } from '@/state/messages';
import type { User } from '@/state/user';
import {
  APPEARANCE_STEPS,
  LEAVING_STEPS,
  NOTIFICATION_TITLE_DELAY,
  chatMatch,
  closesChat,
  closingPops,
  otherSideTitle,
  profileParams,
  type AppearanceStep,
  type LeavingStep,
} from './chatRules';
import { ChatView } from './ChatView';
import { OfflineNotice } from '@/components/controls/OfflineNotice';
import type { ThreadList } from './threadList';
import { chatThread } from './outboxRules';

export type ChatProps = ScreenProps<{
  match_id?: number | string;
  title?: string;
  matchInfo?: Match;
  fromNotification?: boolean;
}>;

const NO_MESSAGES: readonly Message[] = [];
const NO_USER: User = {};

/** The question a tap on a refused message asks. */
export const UNSENT_ALERT = {
  title: 'NOT SENT',
  message: 'The service refused this message. The ones after it in this chat wait until it is sent or deleted.',
  retry: 'Send again',
  remove: 'Delete',
  cancel: 'Cancel',
} as const;

/** The keyboard's height is read from the first idle moment after the chat is drawn, at the latest this long after. */
export const KEYBOARD_READ_WAIT = 100;

/** The conversation of one match: the thread or the header of an empty one, and the entry to write in. */
export function Chat({ match_id: matchId, fromNotification, route, navigator }: ChatProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const match = useAppSelector((state) => chatMatch(state.matches, state.newMatches, matchId));
  const fetched = useAppSelector((state) => {
    const entry = matchId === undefined ? undefined : threadOf(state.messages, matchId);
    return Array.isArray(entry) ? entry : NO_MESSAGES;
  });
  const outbox = useAppSelector((state) => state.outbox);
  const thread = useMemo(() => chatThread(fetched, outbox, matchId), [fetched, outbox, matchId]);
  const member = useAppSelector((state) => state.user ?? NO_USER);
  const keyboardHeight = useKeyboardHeightOnceDrawn(KEYBOARD_READ_WAIT);
  const listRef = useRef<ThreadList | null>(null);

  // The steps of showing and leaving the chat, for the match the screen was opened with.
  const opened = useRef({ matchId, route, navigator });
  useEffect(() => {
    const { matchId: id } = opened.current;
    const run = (step: AppearanceStep | LeavingStep) => {
      switch (step) {
        case 'markChatRead':
          return dispatch({ type: MARK_CHAT_READ, payload: { match_id: id } });
        case 'getMessages':
          return dispatchNamed(dispatch, 'getMessages', { match_id: id });
        case 'pushChat':
          return dispatchNamed(dispatch, 'pushChat', id);
        case 'dismissKeyboard':
          return dismissKeyboard();
        case 'getNewMatches':
        case 'getMatches':
          return dispatchNamed(dispatch, step);
        case 'chatIsClosed':
          // Only while this chat is the one marked open: a chat opened over it has marked itself since.
          if (!sameId(store.getState().ui?.chat?.match_id, id)) return undefined;
          return dispatch({ type: CHAT_IS_CLOSED, payload: { match_id: id } });
      }
    };
    APPEARANCE_STEPS.forEach(run);
    return () => LEAVING_STEPS.forEach(run);
  }, [dispatch, store]);

  // The topmost chat of its stack again (a chat opened over it has gone), the chat is marked open again.
  const onTop = useAppSelector((state) => {
    const routes = state.navigation?.navigators?.[navigator.navigatorUID]?.routes;
    return routes?.findLast((each) => each.routeName === 'Chat')?.key === route.key;
  });
  useEffect(() => {
    const id = opened.current.matchId;
    if (onTop && !sameId(store.getState().ui?.chat?.match_id, id)) dispatchNamed(dispatch, 'pushChat', id);
  }, [onTop, dispatch, store]);

  // A chat opened from a notification takes its title and match from the store a moment later.
  useEffect(() => {
    if (!fromNotification) return undefined;
    return scheduler().later(() => {
      const { route: shown, navigator: nav, matchId: id } = opened.current;
      const state = store.getState();
      const known = chatMatch(state.matches, state.newMatches, id);
      if (!known) return;
      nav.replace({
        routeName: 'Chat',
        key: shown.key,
        params: { ...shown.params, title: otherSideTitle(known, state.user), match: known },
      });
    }, NOTIFICATION_TITLE_DELAY);
  }, [fromNotification, store]);

  // The chat closes itself once its match is gone: at once when it was unmatched or removed by the other side;
  // when it is only missing from one answer (a new match moving to the chats is missing from the new matches'
  // answer before the chats' answer has it), only once neither list holds it after both answers of a refresh.
  // Meanwhile the chat keeps showing the match it had, so the entry and its draft stay.
  const removed = useAppSelector((state) => wasRemoved(state.matchesList, matchId));
  const [lastMatch, setLastMatch] = useState<Match | null>(match);
  if (match && match !== lastMatch) setLastMatch(match);
  const checkedOnOpen = useRef(false);
  const shownMatch = match ?? lastMatch;
  useEffect(() => {
    const opening = !checkedOnOpen.current;
    checkedOnOpen.current = true;
    // A chat opened for a match the store does not hold yet (a banner's, before the lists were read this run)
    // reads the lists once as a match that went missing does.
    if (!closesChat(lastMatch, match) && !(opening && match === null)) return undefined;
    const close = () => {
      const { route: own, navigator: nav } = opened.current;
      const stack = store.getState().navigation?.navigators?.[nav.navigatorUID];
      // Its own route and what stands above it, wherever it sits; a plain pop without a known stack.
      if (!stack) nav.pop();
      else if (closingPops(stack.routes, own.key) > 0) nav.pop(closingPops(stack.routes, own.key));
    };
    if (removed) {
      close();
      return undefined;
    }
    let live = true;
    Promise.all([dispatch(appAction('getMatches')), dispatch(appAction('getNewMatches'))]).then(
      () => {
        const state = store.getState();
        if (live && !chatMatch(state.matches, state.newMatches, opened.current.matchId)) close();
      },
      // Without both answers nothing is known: the chat stays.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [match, lastMatch, removed, dispatch, store]);

  // The message goes to the outbox, which keeps it until the service has it.
  const send = useCallback(
    (text: string) => {
      if (matchId === undefined) return;
      dispatch(queueMessage(text, matchId));
      listRef.current?.scrollToNewest();
    },
    [dispatch, matchId],
  );
  // A waiting message goes at once; a refused one asks whether to send it again or delete it.
  const retry = useCallback(
    (clientId: string) => {
      const entry = store.getState().outbox.find((each) => each.client_id === clientId);
      if (entry?.status !== 'failed') {
        dispatch(retryMessage(clientId));
        return;
      }
      alert(UNSENT_ALERT.title, UNSENT_ALERT.message, [
        { text: UNSENT_ALERT.retry, onPress: () => dispatch(retryMessage(clientId)) },
        { text: UNSENT_ALERT.remove, style: 'destructive', onPress: () => dispatch(deleteMessage(clientId)) },
        { text: UNSENT_ALERT.cancel, style: 'cancel' },
      ]);
    },
    [dispatch, store],
  );

  const openProfile = () => {
    dismissKeyboard();
    dispatch(pushRoute('UserProfile', profileParams(shownMatch, member)));
  };

  return (
    <View testID="chat" style={styles.screen}>
      <ChatView
        key={`${String(member.id)}-${String(matchId)}`}
        match={shownMatch}
        thread={thread}
        member={member}
        keyboardHeight={keyboardHeight}
        onSend={send}
        onRetry={retry}
        onPicturePress={openProfile}
        listRef={listRef}
      />
      <OfflineNotice placement="top" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.outerSpace },
});
