import { Api } from '@/api/Api';
import {
  KILL_MODAL,
  PUSH_CHAT,
  RECEIVE_PUSH_TOKEN,
  SAVE_PUSH_TOKEN,
  SET_HOTLINE_USER,
  SHARE_COUPLE_PIN,
  SHOW_CONVOS,
  SHOW_FAQS,
  SHOW_IN_MODAL,
  SWIPE_CARD,
  UPDATE_USER_PUSH_TOKEN,
  GET_PUSH_TOKEN,
} from '@/core/actionTypes';
import type { ModalName } from '@/core/routeNames';
import type { RootState } from '@/state';
import { isSignedIn } from '@/state/auth';
import type { AppThunk } from '@/state/hooks';
import type { SwipeRecord } from '@/state/swipeQueue';
import { isAndroid } from '@/platform/os';
import { HotlineConfig } from '@/platform/hotline/config';
import { hotlinePort, type FaqOptions, type Hotline, type HotlineUser } from '@/platform/hotline';
import { pushPort } from '@/platform/push';
import { sharePort, type ShareContent, type ShareOptions, type ShareResult } from '@/platform/share';
import { asyncAction, attempt } from './asyncAction';
import type { AppActionOf } from '@/state/appAction';

/** A modal of the modal host: its name and the inputs of its screen. */
export type ModalRecord = {
  component: ModalName;
  passProps: Record<string, unknown>;
};

/** The screen a failing server shows over everything. */
export const MAINTENANCE_MODAL: Readonly<ModalRecord> = Object.freeze({
  component: 'MaintenanceScreen',
  passProps: {},
});

/** What the modal host's slice gets: the modal to show. */
export interface ShowInModalAction {
  type: typeof SHOW_IN_MODAL;
  payload: { route: ModalRecord };
}

export const COUPLE_LINK_PREFIX = 'mivora://joincouple/';

/** The notification prompt comes after a swipe when an approval was counted before and nobody has been asked. */
export function offersNotificationPrompt(state: Pick<RootState, 'likes' | 'permissions'>): boolean {
  const { likeCount } = state.likes;
  return typeof likeCount === 'number' && likeCount > 0 && state.permissions.notifications === 'undetermined';
}

/** A value as text for the support chat; an absent value is empty text. */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The member as the support chat gets them: eight fields, as text, in this order. */
export function hotlineUser(user: Record<string, unknown> | null | undefined): HotlineUser {
  const u = user ?? {};
  return {
    id: asText(u.id),
    firstname: asText(u.firstname),
    email: asText(u.email),
    relationship_status: asText(u.relationship_status),
    gender: asText(u.gender),
    image_url: asText(u.image_url),
    thumb_url: asText(u.thumb_url),
    partner_id: asText(u.partner_id),
  };
}

/** What the share sheet gets for a couple code: the link is the prefix and the code with nothing between. */
export function coupleShare(pin: unknown, messageText: unknown): { content: ShareContent; options: ShareOptions } {
  return {
    content: { title: 'Join my couple!', message: asText(messageText), url: `${COUPLE_LINK_PREFIX}${asText(pin)}` },
    options: { dialogTitle: 'Send your couple pin' },
  };
}

/** The Android FAQ screen option, passed by name without a value. */
const FAQ_OPTIONS_ANDROID: FaqOptions = { DisplayFAQsAsGrid: undefined };

/** Records a decided swipe ("SWIPE_CARD"); may offer the notification prompt first. */
export function SwipeCard<T extends SwipeRecord>(swipe: T): AppThunk<Promise<T>> {
  return (dispatch, getState) => {
    // The count is read before this swipe is counted (the slices count it on the fulfilled action).
    if (offersNotificationPrompt(getState())) {
      dispatch(showInModal({ component: 'NotificationsPermissions', passProps: {} }));
    }
    return dispatch(asyncAction(SWIPE_CARD, Promise.resolve(swipe)));
  };
}

export function showInModal(route: ModalRecord): AppThunk<ShowInModalAction> {
  return (dispatch) =>
    dispatch({ type: SHOW_IN_MODAL, payload: { route } } satisfies AppActionOf<typeof SHOW_IN_MODAL>);
}

export function killModal(): AppThunk<{ type: typeof KILL_MODAL; payload: Record<string, never> }> {
  return (dispatch) => dispatch({ type: KILL_MODAL, payload: {} } satisfies AppActionOf<typeof KILL_MODAL>);
}

export function pushChat<Id>(matchId: Id): AppThunk<{ type: typeof PUSH_CHAT; payload: { match_id: Id } }> {
  return (dispatch) =>
    dispatch({ type: PUSH_CHAT, payload: { match_id: matchId } } satisfies AppActionOf<typeof PUSH_CHAT>);
}

/** A support-chat step as an asynchronous action that resolves with true once the SDK has been called. */
type HotlineActionType = typeof SET_HOTLINE_USER | typeof SHOW_FAQS | typeof SHOW_CONVOS;

const hotlineAction =
  (type: HotlineActionType, work: (hotline: Hotline) => void): AppThunk<Promise<true>> =>
  (dispatch) =>
    dispatch(
      asyncAction(
        type,
        attempt(() => {
          work(hotlinePort.get());
          return true as const;
        }),
      ),
    );

/** Tells the support chat who the member is (Android initialises it first). */
export const setHotlineUser = (user: Record<string, unknown> | null | undefined): AppThunk<Promise<true>> =>
  hotlineAction(SET_HOTLINE_USER, (hotline) => {
    if (isAndroid()) hotline.init({ appId: HotlineConfig.APP_ID, appKey: HotlineConfig.APP_KEY });
    hotline.setUser(hotlineUser(user));
  });

export const showFaqs = (): AppThunk<Promise<true>> =>
  hotlineAction(SHOW_FAQS, (hotline) => {
    if (isAndroid()) hotline.showFAQs({ ...FAQ_OPTIONS_ANDROID });
    else hotline.showFAQs();
  });

export const showConvos = (): AppThunk<Promise<true>> =>
  hotlineAction(SHOW_CONVOS, (hotline) => hotline.showConversations());

/** Opens the share sheet with the couple code's invitation ("SHARE_COUPLE_PIN"). */
export function share({ pin, messageText }: { pin: unknown; messageText: unknown }): AppThunk<Promise<ShareResult>> {
  return (dispatch) => {
    const { content, options } = coupleShare(pin, messageText);
    return dispatch(
      asyncAction(
        SHARE_COUPLE_PIN,
        attempt(() => sharePort.get().share(content, options)),
      ),
    );
  };
}

/** Registers a push token with the server when signed in; the fulfilled action stores it on the device. */
export function receivePushToken<Token>(record: {
  push_token: Token;
  [field: string]: unknown;
}): AppThunk<Promise<Token>> {
  return (dispatch, getState) => {
    const token = record.push_token;
    if (isSignedIn(getState().auth)) {
      dispatch(asyncAction(UPDATE_USER_PUSH_TOKEN, Api.updatePushToken({ push_token: token })));
    }
    return dispatch(asyncAction(RECEIVE_PUSH_TOKEN, Promise.resolve(token)));
  };
}

/**
 * Asks the push service for the device's token and, when it arrives, registers and saves it. The action's own
 * promise never settles: only "GET_PUSH_TOKEN_PENDING" reaches the slices. A failure is ignored.
 */
export function getPushToken(): AppThunk<Promise<never>> {
  return (dispatch) =>
    dispatch(
      asyncAction(
        GET_PUSH_TOKEN,
        new Promise<never>(() => {
          attempt(() => pushPort.get().getToken())
            .then((token) => {
              dispatch(receivePushToken({ push_token: token }));
              dispatch({ type: SAVE_PUSH_TOKEN, payload: token } satisfies AppActionOf<typeof SAVE_PUSH_TOKEN>);
            })
            .catch(() => {});
        }),
      ),
    );
}

export const UiActions = {
  SwipeCard,
  showInModal,
  killModal,
  pushChat,
  setHotlineUser,
  showFaqs,
  showConvos,
  share,
  receivePushToken,
  getPushToken,
};
