import { isPlainRecord } from '@/core/action';
import {
  CHAT_IS_CLOSED,
  CLOSE_PROFILE,
  GET_USER_INFO_FULFILLED,
  GET_USER_INFO_REJECTED,
  KILL_MODAL,
  LOADING_FULFILLED,
  LOADING_PENDING,
  LOGIN_WITH_FACEBOOK_FULFILLED,
  ONBOARD_FULFILLED,
  OPEN_DRAWER,
  OPEN_PROFILE,
  PUSH_CHAT,
  SET_DRAWER_CLOSED,
  SET_DRAWER_OPEN,
  SHOW_IN_MODAL,
} from '@/core/actionTypes';
import type { PopAction } from '@/core/navigation/actionTypes';
import type { AppAction } from './appAction';
import { NavigationTypes } from '@/core/navigation/actionTypes';

/** A modal shown by the modal host: the modal's name and the inputs of its screen. */
export interface ModalRecord {
  component?: string;
  passProps?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The chat on screen. */
export interface OpenChat {
  open: true;
  match_id: string | number;
}

export interface UiState {
  chat: OpenChat | null;
  activeModal: ModalRecord | null;
  profileVisible: boolean;
  drawerOpen: boolean;
  /** The depth of the current stack, following pushes and pops. */
  currentIndex: number;
  loggingIn: boolean;
  /** The member's record has been asked for this run (answered or refused). */
  loadedUser?: boolean;
}

export const initialUi: UiState = {
  chat: null,
  activeModal: null,
  profileVisible: false,
  drawerOpen: false,
  currentIndex: 0,
  loggingIn: false,
};

/** The state with one field set; the state itself when the field already holds that value. */
function withField<K extends keyof UiState>(state: UiState, key: K, value: UiState[K]): UiState {
  return state[key] === value ? state : { ...state, [key]: value };
}

const isChatId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** A pop of one route; popping several at once leaves the index where it is. */
const popsOneRoute = (action: PopAction): boolean => {
  const n: unknown = action.n;
  return n === undefined || n === 1;
};

/** State of the app's surface: open chat, open modal, expanded profile, drawer and stack depth. */
export function ui(state: UiState = initialUi, action: AppAction): UiState {
  switch (action.type) {
    case SHOW_IN_MODAL: {
      const { payload } = action;
      return isPlainRecord(payload) && isPlainRecord(payload.route)
        ? withField(state, 'activeModal', payload.route)
        : state;
    }
    case KILL_MODAL:
      return withField(state, 'activeModal', null);
    case OPEN_PROFILE:
      return withField(state, 'profileVisible', true);
    case CLOSE_PROFILE:
      return withField(state, 'profileVisible', false);
    case PUSH_CHAT: {
      const { payload } = action;
      return isPlainRecord(payload) && isChatId(payload.match_id)
        ? { ...state, chat: { open: true, match_id: payload.match_id } }
        : state;
    }
    case CHAT_IS_CLOSED:
      return withField(state, 'chat', null);
    case OPEN_DRAWER:
    case SET_DRAWER_OPEN:
      return withField(state, 'drawerOpen', true);
    case SET_DRAWER_CLOSED:
      return withField(state, 'drawerOpen', false);
    case NavigationTypes.SET_CURRENT_NAVIGATOR: {
      const index: unknown = action.index;
      return typeof index === 'number' && Number.isInteger(index) ? withField(state, 'currentIndex', index) : state;
    }
    case NavigationTypes.PUSH:
      return { ...state, currentIndex: state.currentIndex + 1 };
    case NavigationTypes.POP:
      return popsOneRoute(action) ? { ...state, currentIndex: state.currentIndex - 1 } : state;
    case GET_USER_INFO_FULFILLED:
    case GET_USER_INFO_REJECTED:
    case LOGIN_WITH_FACEBOOK_FULFILLED:
      return withField(state, 'loadedUser', true);
    case LOADING_PENDING:
      return withField(state, 'loggingIn', true);
    case LOADING_FULFILLED:
    case ONBOARD_FULFILLED:
      return withField(state, 'loggingIn', false);
    default:
      return state;
  }
}
