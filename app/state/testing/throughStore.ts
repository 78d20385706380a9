import type { MiddlewareAPI } from 'redux';
import type * as v from 'valibot';
import { readAnswer } from '@/api/Api';
import {
  CouplePinAnswerSchema,
  FbLoginAnswerSchema,
  IgnoredAnswerSchema,
  LikeAnswerSchema,
  MatchesAnswerSchema,
  MessagesAnswerSchema,
  PotentialsAnswerSchema,
  UploadAnswerSchema,
  UserInfoAnswerSchema,
  VerifyPinAnswerSchema,
} from '@/api/wire';
import type { Action } from '@/core/action';
import * as T from '@/core/actionTypes';
import { StampMiddleware } from '@/core/store/stamp';
import type { AppAction } from '../appAction';

/**
 * A slice as the store runs it: each action first goes through the store's stamp (the app clock and the
 * process-wide credentials of that moment), then to the slice. Tests feed it actions as outside code builds them.
 */
export function throughStamp<S>(
  slice: (state: S | undefined, action: AppAction) => S,
): (state: S | undefined, action: Action) => S {
  const api = { getState: () => ({}), dispatch: (action: unknown) => action } as MiddlewareAPI;
  return (state, action) => {
    let result: S | undefined;
    let reduced = false;
    StampMiddleware(api)((stamped: unknown) => {
      result = slice(state, stamped as AppAction);
      reduced = true;
      return stamped;
    })(action);
    if (!reduced) throw new Error(`the stamp did not pass ${action.type} on`);
    return result as S;
  };
}

/** The schema that the server client checks each call's answer with, by the call's fulfilled type. */
export const ANSWER_SCHEMAS: Readonly<Record<string, v.GenericSchema>> = {
  [T.GET_USER_INFO_FULFILLED]: UserInfoAnswerSchema,
  [T.ONBOARD_FULFILLED]: UserInfoAnswerSchema,
  [T.ONBOARD_USER_NOW_WHAT_FULFILLED]: UserInfoAnswerSchema,
  [T.LOGIN_WITH_FACEBOOK_FULFILLED]: FbLoginAnswerSchema,
  [T.GET_POTENTIALS_FULFILLED]: PotentialsAnswerSchema,
  [T.GET_MATCHES_FULFILLED]: MatchesAnswerSchema,
  [T.GET_NEW_MATCHES_FULFILLED]: MatchesAnswerSchema,
  [T.GET_MESSAGES_FULFILLED]: MessagesAnswerSchema,
  [T.SEND_LIKE_FULFILLED]: LikeAnswerSchema,
  [T.GET_COUPLE_PIN_FULFILLED]: CouplePinAnswerSchema,
  [T.VERIFY_COUPLE_PIN_FULFILLED]: VerifyPinAnswerSchema,
  [T.UPLOAD_FACEBOOK_PIC_FULFILLED]: UploadAnswerSchema,
  [T.UPDATE_USER_FULFILLED]: IgnoredAnswerSchema,
  [T.UN_MATCH_FULFILLED]: IgnoredAnswerSchema,
  [T.REPORT_USER_FULFILLED]: IgnoredAnswerSchema,
  [T.CREATE_MESSAGE_FULFILLED]: IgnoredAnswerSchema,
  [T.DECOUPLE_FULFILLED]: IgnoredAnswerSchema,
  [T.DISABLE_ACCOUNT_FULFILLED]: IgnoredAnswerSchema,
};

/**
 * The action that reaches the slices when a server answer's `response` was `action.payload`: the server client
 * reads a record (a list as the record of its entries) and checks it with the call's schema, so the fulfilled
 * action carries what the schema gave; an answer the schema refuses, and a payload that is no record at all
 * (standing for a body the client cannot read), reject the call instead, with a MalformedAnswerError. A sign-in
 * refused with a status fulfils with that number. Actions of other types, and outcomes without a payload, pass
 * as they are.
 */
export function asAnswered(action: Action): Action {
  const schema = Object.hasOwn(ANSWER_SCHEMAS, action.type) ? ANSWER_SCHEMAS[action.type] : undefined;
  const { payload } = action;
  if (schema === undefined || payload === undefined) return action;
  if (action.type === T.LOGIN_WITH_FACEBOOK_FULFILLED && typeof payload === 'number') return action;
  try {
    const response = typeof payload === 'object' && payload !== null ? { ...payload } : payload;
    return { ...action, payload: readAnswer(schema, action.type, response) };
  } catch (error) {
    return { type: action.type.replace(/_FULFILLED$/, '_REJECTED'), payload: error, meta: action.meta, error: true };
  }
}

/**
 * A slice as the store runs it behind the server client: a server answer is checked as the client checks it
 * (see `asAnswered`), then the action goes through the stamp to the slice.
 */
export function throughStore<S>(
  slice: (state: S | undefined, action: AppAction) => S,
): (state: S | undefined, action: Action) => S {
  const stamped = throughStamp(slice);
  return (state, action) => stamped(state, asAnswered(action));
}
