import { useEffect, useRef } from 'react';
import { appAction, type AppActionName } from '@/actions/AppActions';
import { catchUp, handleNotification, handledRecord, notificationPlan } from '@/actions/handleNotification';
import { PUSH_CONNECTED, RECEIVE_NOTIFICATION } from '@/core/actionTypes';
import { clock } from '@/core/clock';
import { flags } from '@/core/flags';
import { appStatePort } from '@/platform/appState';
import { pushPort } from '@/platform/push';
import { systemNotificationsPort } from '@/platform/systemNotifications';
import type { AppDispatch, AppThunk } from '@/state/hooks';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import type { RootState } from '@/state';
import { bannerContent, tapOpensChat, topRouteName } from './bannerRules';
import { arrivalSteps, isNotification, stamped, tokenIsNew, type Notification } from './listenerRules';

export interface NotificationListenerProps {
  /** A new random version-4 UUID for each arrival. */
  newUuid?: () => string;
  /** The arrival time in milliseconds. */
  now?: () => number;
}

const randomUuid = (): string => globalThis.crypto.randomUUID();

/**
 * Runs the creator a notification names with the one argument it carries. The name was checked against
 * `AppActions`, but the argument comes from the server as it is: each creator reads what it is given.
 */
function runNamedCreator(dispatch: AppDispatch, name: AppActionName, payload: unknown): void {
  const creator = appAction as unknown as (name: AppActionName, payload: unknown) => AppThunk<unknown>;
  dispatch(creator(name, payload));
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
  sources.current = { newUuid, now };

  useEffect(() => {
    let live = true;
    const push = pushPort.get();

    const arrive = (n: Notification) => {
      const record = stamped(n, sources.current.newUuid(), sources.current.now());
      dispatch({ type: RECEIVE_NOTIFICATION, payload: record });
      const now = store.getState();
      for (const step of arrivalSteps(n, now.ui.chat?.match_id, topRouteName(now.navigation))) {
        switch (step.kind) {
          case 'runCreator':
            runNamedCreator(dispatch, step.name, step.payload);
            break;
          case 'openChat':
            dispatch(appAction(step.action, 'Chat', step.params));
            break;
          case 'handle':
            dispatch(handleNotification(record));
            showSystemNotice(record, store.getState());
        }
      }
    };
    const onRecord = (value: unknown) => {
      if (live && isNotification(value)) arrive(value);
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
      push.onNotification(onRecord),
      push.onTokenRefresh(onToken),
      store.subscribe(onStore),
    ];
    if (systemNotificationsPort.isSet()) {
      stops.push(systemNotificationsPort.get().onClick((record) => onRecord({ ...record, opened_from_tray: true })));
    }
    push.getToken().then(onToken, () => {});
    // Signed in already: a channel that opened before the credentials were loaded opens now.
    if (member !== undefined && member !== null) resume();
    push.getInitialNotification().then(onRecord, () => {});
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [dispatch, store]);

  return null;
}
