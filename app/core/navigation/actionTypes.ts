import type { Action } from '../action';

/**
 * Action types of the navigation kit. The slices that follow the stack (ui.currentIndex) match on these;
 * the kit's reducer and navigators (built with the app shell) produce them.
 */
export const NavigationTypes = {
  PUSH: 'Navigation/PUSH',
  POP: 'Navigation/POP',
  REPLACE: 'Navigation/REPLACE',
  POP_TO_TOP: 'Navigation/POP_TO_TOP',
  IMMEDIATELY_RESET_STACK: 'Navigation/IMMEDIATELY_RESET_STACK',
  SET_CURRENT_NAVIGATOR: 'Navigation/SET_CURRENT_NAVIGATOR',
  BATCH: 'Navigation/BATCH',
} as const;

export interface RouteRecord {
  routeName: string;
  params: Record<string, unknown>;
  key: string;
}

export interface PushAction extends Action {
  type: typeof NavigationTypes.PUSH;
  navigatorUID: string;
  child: RouteRecord;
}
export interface PopAction extends Action {
  type: typeof NavigationTypes.POP;
  navigatorUID: string;
  n: number;
}
export interface ReplaceAction extends Action {
  type: typeof NavigationTypes.REPLACE;
  navigatorUID: string;
  child: RouteRecord;
}
export interface PopToTopAction extends Action {
  type: typeof NavigationTypes.POP_TO_TOP;
  navigatorUID: string;
}
export interface ResetStackAction extends Action {
  type: typeof NavigationTypes.IMMEDIATELY_RESET_STACK;
  navigatorUID: string;
  routes: RouteRecord[];
  index: number;
}
export interface SetCurrentNavigatorAction extends Action {
  type: typeof NavigationTypes.SET_CURRENT_NAVIGATOR;
  navigatorUID: string;
  /** The current route index of the navigator being made current. */
  index: number;
}
export interface BatchAction extends Action {
  type: typeof NavigationTypes.BATCH;
  actions: Action[];
}

export const isBatchAction = (action: unknown): action is BatchAction =>
  typeof action === 'object' &&
  action !== null &&
  (action as Action).type === NavigationTypes.BATCH &&
  Array.isArray((action as BatchAction).actions);
