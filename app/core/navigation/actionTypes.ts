import type { Action } from '@/core/action';

/**
 * Action types of the navigation kit. The slices that follow the stack (ui.currentIndex) match on these;
 * the kit's reducer and navigators produce them.
 */
export const NavigationTypes = {
  PUSH: 'Navigation/PUSH',
  POP: 'Navigation/POP',
  REPLACE: 'Navigation/REPLACE',
  POP_TO_TOP: 'Navigation/POP_TO_TOP',
  IMMEDIATELY_RESET_STACK: 'Navigation/IMMEDIATELY_RESET_STACK',
  SET_CURRENT_NAVIGATOR: 'Navigation/SET_CURRENT_NAVIGATOR',
  BATCH: 'Navigation/BATCH',
  /** Creates the registry of navigators; dispatched when the navigation provider starts. */
  INITIALIZE: 'Navigation/INITIALIZE',
  REGISTER_NAVIGATOR: 'Navigation/REGISTER_NAVIGATOR',
  UNREGISTER_NAVIGATOR: 'Navigation/UNREGISTER_NAVIGATOR',
} as const;

/** A route on a stack: the route's name, its parameters and a key no other route of the run has. */
export interface RouteRecord<Name extends string = string> {
  routeName: Name;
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
export interface InitializeAction extends Action {
  type: typeof NavigationTypes.INITIALIZE;
}
export interface RegisterNavigatorAction extends Action {
  type: typeof NavigationTypes.REGISTER_NAVIGATOR;
  navigatorUID: string;
  routes: RouteRecord[];
  index: number;
}
export interface UnregisterNavigatorAction extends Action {
  type: typeof NavigationTypes.UNREGISTER_NAVIGATOR;
  navigatorUID: string;
}

export type NavigationAction =
  | PushAction
  | PopAction
  | ReplaceAction
  | PopToTopAction
  | ResetStackAction
  | SetCurrentNavigatorAction
  | BatchAction
  | InitializeAction
  | RegisterNavigatorAction
  | UnregisterNavigatorAction;

export const isBatchAction = (action: unknown): action is BatchAction =>
  typeof action === 'object' &&
  action !== null &&
  (action as Action).type === NavigationTypes.BATCH &&
  Array.isArray((action as BatchAction).actions);

/**
 * The actions a batch stands for, in order, with nested batches opened up; any other action stands for itself.
 * The store applies these one after the other, so every slice sees each navigation action on its own.
 */
export function flattenBatch(action: Action): Action[] {
  if (!isBatchAction(action)) return [action];
  return action.actions.flatMap(flattenBatch);
}
