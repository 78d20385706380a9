import { Api } from '@/api/Api';
import { hasValue } from '@/api/body';
import type { FunctionAction } from '@/core/action';
import type { RootState } from '@/state';
import { isAndroid } from '@/platform/os';
import { HotlineConfig } from '@/platform/hotline/config';
import { hotlinePort, type FaqOptions, type Hotline, type HotlineUser } from '@/platform/hotline';
import { pushPort } from '@/platform/push';
import { sharePort, type ShareContent, type ShareOptions } from '@/platform/share';
import { asyncAction, attempt } from './asyncAction';

/** A modal of the modal host: its name and the inputs of its screen. */
export interface ModalRecord {
  component: string;
  passProps: Record<string, unknown>;
}

export const COUPLE_LINK_PREFIX = 'mivora://joincouple/';

/** The notification prompt comes after a swipe when an approval was counted before and nobody has been asked. */
export function offersNotificationPrompt(state: any): boolean {
  const likeCount = state?.likes?.likeCount;
  return typeof likeCount === 'number' && likeCount > 0 && state?.permissions?.notifications === 'undetermined';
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
export function SwipeCard<T>(swipe: T): FunctionAction {
  return (dispatch, getState) => {
    // The count is read before this swipe is counted (the slices count it on the fulfilled action).
    if (offersNotificationPrompt(getState())) {
      dispatch(showInModal({ component: 'NotificationsPermissions', passProps: {} }));
    }
    return dispatch(asyncAction('SWIPE_CARD', Promise.resolve(swipe)));
  };
}

export function showInModal(route: ModalRecord): FunctionAction {
  return (dispatch) => dispatch({ type: 'SHOW_IN_MODAL', payload: { route } });
}

export function killModal(): FunctionAction {
  return (dispatch) => dispatch({ type: 'KILL_MODAL', payload: {} });
}

export function pushChat(matchId: unknown): FunctionAction {
  return (dispatch) => dispatch({ type: 'PUSH_CHAT', payload: { match_id: matchId } });
}

/** A support-chat step as an asynchronous action that resolves with true once the SDK has been called. */
const hotlineAction =
  (type: string, work: (hotline: Hotline) => void): FunctionAction =>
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
export const setHotlineUser = (user: Record<string, unknown> | null | undefined): FunctionAction =>
  hotlineAction('SET_HOTLINE_USER', (hotline) => {
    if (isAndroid()) hotline.init({ appId: HotlineConfig.APP_ID, appKey: HotlineConfig.APP_KEY });
    hotline.setUser(hotlineUser(user));
  });

export const showFaqs = (): FunctionAction =>
  hotlineAction('SHOW_FAQS', (hotline) => {
    if (isAndroid()) hotline.showFAQs({ ...FAQ_OPTIONS_ANDROID });
    else hotline.showFAQs();
  });

export const showConvos = (): FunctionAction => hotlineAction('SHOW_CONVOS', (hotline) => hotline.showConversations());

/** Opens the share sheet with the couple code's invitation ("SHARE_COUPLE_PIN"). */
export function share({ pin, messageText }: { pin: unknown; messageText: unknown }): FunctionAction {
  return (dispatch) => {
    const { content, options } = coupleShare(pin, messageText);
    return dispatch(
      asyncAction(
        'SHARE_COUPLE_PIN',
        attempt(() => sharePort.get().share(content, options)),
      ),
    );
  };
}

/** Registers a push token with the server when signed in; the fulfilled action stores it on the device. */
export function receivePushToken(record: { push_token: unknown; [field: string]: unknown }): FunctionAction<RootState> {
  return (dispatch, getState) => {
    const token = record?.push_token;
    if (hasValue(getState()?.auth?.api_key)) {
      dispatch(asyncAction('UPDATE_USER_PUSH_TOKEN', Api.updatePushToken({ push_token: token })));
    }
    return dispatch(asyncAction('RECEIVE_PUSH_TOKEN', Promise.resolve(token)));
  };
}

/**
 * Asks the push service for the device's token and, when it arrives, registers and saves it. The action's own
 * promise never settles: only "GET_PUSH_TOKEN_PENDING" reaches the slices. A failure is ignored.
 */
export function getPushToken(): FunctionAction {
  return (dispatch) =>
    dispatch(
      asyncAction(
        'GET_PUSH_TOKEN',
        new Promise<never>(() => {
          attempt(() => pushPort.get().getToken())
            .then((token) => {
              dispatch(receivePushToken({ push_token: token }));
              dispatch({ type: 'SAVE_PUSH_TOKEN', payload: token });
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
