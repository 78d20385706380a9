import type { PotentialsAnswer } from '@/api/wire';
import { isPlainRecord } from '@/core/action';
import {
  APP_STATE_CHANGE,
  CONNECTION_CHANGE,
  GET_COUPLE_PIN_FULFILLED,
  GET_POTENTIALS_FULFILLED,
  REHYDRATE,
  SEND_LIKE_FULFILLED,
  SEND_LIKE_PENDING,
  SHARE_COUPLE_PIN_FULFILLED,
  TOGGLE_SENT_INVITE,
  VERIFY_COUPLE_PIN_FULFILLED,
} from '@/core/actionTypes';
import type { AppAction } from './appAction';

/** The pairing record: the verification answer's fields and the outcome of sharing the couple code. */
export interface Coupling {
  verified?: unknown;
  sentInvite?: boolean | null;
  inviteMethod?: unknown;
  [field: string]: unknown;
}

/** Facts of this run; every run starts from the initial value. */
export interface AppState {
  /** True after an answer without potentials; absent after one with potentials. */
  potentialsReturnedEmpty?: boolean;
  /** The stored state is back. */
  booted?: boolean;
  /** The platform's app state; "active" while the app is in front. */
  appState?: string;
  isConnected?: boolean;
  connectionType?: string;
  /** A like is on its way to the server. */
  sendingLike?: boolean;
  /** The member's own couple code. */
  couplePin?: string | number;
  coupling?: Coupling;
}

export const initialApp: AppState = { potentialsReturnedEmpty: false };

/** The connectivity fields of a watcher's report; other keys and values of the wrong kind are left out. */
function connectivityOf(payload: Record<string, unknown>): Partial<AppState> {
  const fields: Partial<AppState> = {};
  if (typeof payload.isConnected === 'boolean') fields.isConnected = payload.isConnected;
  if (typeof payload.connectionType === 'string') fields.connectionType = payload.connectionType;
  return fields;
}

/** How an answer to `getPotentials` sets `potentialsReturnedEmpty`. */
function afterPotentials(state: AppState, answer: PotentialsAnswer | undefined): AppState {
  if (answer === undefined) return state;
  if (answer.matches !== undefined && answer.matches.length > 0) {
    if (!('potentialsReturnedEmpty' in state)) return state;
    const { potentialsReturnedEmpty: _removed, ...rest } = state;
    return rest;
  }
  return state.potentialsReturnedEmpty === true ? state : { ...state, potentialsReturnedEmpty: true };
}

/** Run-time facts: rehydration, connectivity, app state, pairing progress and like sending. */
export function app(state: AppState = initialApp, action: AppAction): AppState {
  switch (action.type) {
    case REHYDRATE:
      // Always a new record: the store then keeps this value and takes nothing of the stored one.
      return { ...state, booted: true };
    case APP_STATE_CHANGE:
      return typeof action.payload === 'string' ? { ...state, appState: action.payload } : state;
    case CONNECTION_CHANGE: {
      if (!isPlainRecord(action.payload)) return state;
      const fields = connectivityOf(action.payload);
      return Object.keys(fields).length > 0 ? { ...state, ...fields } : state;
    }
    case GET_POTENTIALS_FULFILLED:
      return afterPotentials(state, action.payload);
    case SEND_LIKE_PENDING:
      return { ...state, sendingLike: true };
    case SEND_LIKE_FULFILLED:
      return { ...state, sendingLike: false };
    case GET_COUPLE_PIN_FULFILLED: {
      // The server client left out a code that is empty or not a code.
      const pin = action.payload?.pin;
      return pin === undefined ? state : { ...state, couplePin: pin };
    }
    case VERIFY_COUPLE_PIN_FULFILLED:
      return action.payload === undefined ? state : { ...state, coupling: { ...state.coupling, ...action.payload } };
    case SHARE_COUPLE_PIN_FULFILLED:
      // The share sheet's result names what was done; without one the invitation still counts as sent.
      return {
        ...state,
        coupling: { ...state.coupling, sentInvite: true, ...(isPlainRecord(action.payload) ? action.payload : {}) },
      };
    case TOGGLE_SENT_INVITE:
      return { ...state, coupling: { ...state.coupling, sentInvite: null, inviteMethod: null } };
    default:
      return state;
  }
}
