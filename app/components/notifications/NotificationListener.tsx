import { useEffect, useLayoutEffect, useRef } from 'react';
import { appAction, appActionOf, type AppActionCall } from '@/actions/AppActions';
import { catchUp, handleNotification, handledRecord, notificationPlan } from '@/actions/handleNotification';
import type { DispatchCall } from '@/actions/notificationDispatch';
import { PUSH_CONNECTED, RECEIVE_NOTIFICATION } from '@/core/actionTypes';
import { clock } from '@/core/clock';
import { flags } from '@/core/flags';
import { appStatePort } from '@/platform/appState';
import { pushPort } from '@/platform/push';
import { randomUuid } from '@/platform/randomId';
import { systemNotificationsPort } from '@/platform/systemNotifications';
import type { AppDispatch } from '@/state/hooks';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import type { RootState } from '@/state';
import { bannerContent, tapOpensChat } from './bannerRules';
import {
  arrivalSteps,
  isNotification,
  launchDecision,
  stamped,
  tokenIsNew,
  type LaunchScreen,
  type Notification,
  type NotificationSource,
} from './listenerRules';

export interface NotificationListenerProps {
  /** A new random version-4 UUID for each arrival. */
  newUuid?: () => string;
  /** The arrival time in milliseconds. */
  now?: () => number;
}

/** Runs one of the creators a dispatch may name, with its checked arguments. */
function runDispatchCall(dispatch: AppDispatch, call: DispatchCall): void {
  dispatch(appActionOf(call as AppActionCall<DispatchCall['name']>));
}

const pageHidden = (): boolean => appStatePort.isSet() && appStatePort.get().currentState() !== 'active';

/** While the page is hidden, a notification that queues a banner also shows as a system notification. */
function showSystemNotice(n: Notification, state: RootState): void {
  if (!systemNotificationsPort.isSet() || !pageHidden()) return;
  const plan = notificationPlan(n);
  if (!plan.banner) return;
  const notices = systemNotificationsPort.get();
  if (!notices.permitted()) return;
  const content = bannerContent(handledRecord(n, plan.overlay), state.user);
  notices.show({
    title: content.title,
    body: content.text,
    tag: typeof n.uuid === 'string' ? n.uuid : String(n.match_id ?? content.kind),
    record: tapOpensChat(content.kind) ? withoutStamp(n) : null,
  });
}

const withoutStamp = ({ uuid: _uuid, receivedAt: _receivedAt, viewedAt: _viewedAt, ...rest }: Notification) => rest;

/**
 * Registers for push: notifications while the app runs (and the one that launched it) go to the arrival step,
 * tokens to the token step. Each connection of the channel tells the app the service is there ("PUSH_CONNECTED",
 * which lets held messages go); a reconnection also catches up with what the cut channel missed. A member signing
 * in reopens a channel closed by a log-out. Renders nothing; lives as long as the app.
 */
export function NotificationListener({ newUuid = randomUuid, now = clock.now }: NotificationListenerProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const sources = useRef({ newUuid, now });
  useLayoutEffect(() => {
    sources.current = { newUuid, now };
  });

  useEffect(() => {
    let live = true;
    const push = pushPort.get();

    // Screens asked for by tapped notifications that wait for the store to hold what they show.
    let waiting: Array<{ screen: LaunchScreen; since: number; lookedUp: boolean; ownNotice: boolean }> = [];
    const settle = () => {
      if (!live || waiting.length === 0) return;
      const state = store.getState();
      const now = sources.current.now();
      const decided = waiting.map((entry) => ({
        entry,
        decision: launchDecision(entry.screen, state, {
          waitedMs: now - entry.since,
          lookedUp: entry.lookedUp,
          ownNotice: entry.ownNotice,
        }),
      }));
      // Taken off the list (or marked) before anything is dispatched: that changes the store, which runs this again.
      waiting = decided
        .filter(({ decision }) => decision.kind === 'wait' || decision.kind === 'lookUp')
        .map(({ entry, decision }) => (decision.kind === 'lookUp' ? { ...entry, lookedUp: true } : entry));
      for (const { decision } of decided) {
        if (decision.kind === 'open') dispatch(appAction(decision.action, decision.route, decision.params));
        if (decision.kind === 'lookUp') {
          dispatch(appAction('getMatches', {}));
          dispatch(appAction('getNewMatches', {}));
        }
      }
    };
    const stopSettling = store.subscribe(settle);

    const arrive = (n: Notification, source: NotificationSource) => {
      const record = stamped(n, sources.current.newUuid(), sources.current.now());
      dispatch({ type: RECEIVE_NOTIFICATION, payload: record });
      for (const step of arrivalSteps(n, source)) {
        switch (step.kind) {
          case 'runCreator':
            runDispatchCall(dispatch, step.call);
            break;
          case 'openScreen':
            waiting.push({
              screen: step.screen,
              since: sources.current.now(),
              lookedUp: false,
              ownNotice: source === 'tray',
            });
            settle();
            break;
          case 'handle':
            dispatch(handleNotification(record));
            showSystemNotice(record, store.getState());
        }
      }
    };
    const from = (source: NotificationSource) => (value: unknown) => {
      if (live && isNotification(value)) arrive(value, source);
    };
    const onToken = (token: string) => {
      if (!live) return;
      if (flags.__DEBUG__) console.log('TOKEN:', token);
      const state = store.getState();
      if (!tokenIsNew(token, state.device.push_token)) return;
      const loggedIn = state.user.id !== undefined && state.user.id !== null;
      dispatch(appAction('receivePushToken', { push_token: token, loggedIn }));
    };

    const onConnect = (reconnected: boolean) => {
      if (!live) return;
      dispatch({ type: PUSH_CONNECTED });
      dispatch(catchUp(reconnected));
    };
    // A member signing in (again) after a log-out: the channel registers for them. From a microtask, so that the
    // process-wide credentials the channel reads (written by another subscriber of the same action) are there.
    let member = store.getState().auth?.user_id;
    const resume = () =>
      void Promise.resolve().then(() => {
        if (live) push.resume();
      });
    const onStore = () => {
      const now = store.getState().auth?.user_id;
      if (now === member) return;
      member = now;
      if (now !== undefined && now !== null) resume();
    };

    const stops = [
      push.onConnect(onConnect),
      push.onNotification(from('channel')),
      push.onTokenRefresh(onToken),
      stopSettling,
      store.subscribe(onStore),
    ];
    if (systemNotificationsPort.isSet()) {
      const fromTray = from('tray');
      stops.push(systemNotificationsPort.get().onClick((record) => fromTray({ ...record, opened_from_tray: true })));
    }
    push.getToken().then(onToken, () => {});
    // Signed in already: a channel that opened before the credentials were loaded opens now.
    if (member !== undefined && member !== null) resume();
    // The launch notification comes from the page's address, which any link can set: it may only open a screen.
    push.getInitialNotification().then(from('launch'), () => {});
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [dispatch, store]);

  return null;
}
