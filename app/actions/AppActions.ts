import type { AppThunk } from '@/state/hooks';
import { ApiActions } from './ApiActions';
import { handleNotification } from './handleNotification';
import { logOut } from './logOut';
import { getLocation, PermissionActions } from './permissionActions';
import { RouteActions } from './routeActions';
import { SignInActions } from './signInActions';
import { UiActions } from './uiActions';

/** Every action creator of the app, merged in this order (later maps win; no two share a name). */
export const AppActions = {
  ...ApiActions,
  ...SignInActions,
  ...RouteActions,
  logOut,
  getLocation,
  handleNotification,
  ...UiActions,
  ...PermissionActions,
};

type AppActionMap = typeof AppActions;

/** The name of an action creator: a misspelt or renamed creator fails the type check where one is named. */
export type AppActionName = keyof AppActionMap;

/** The arguments of each creator, by name. */
export type AppActionArgs = { [K in AppActionName]: Parameters<AppActionMap[K]> };

/** What the function action of each creator gives back when dispatched, by name. */
export type AppActionOutcomes = { [K in AppActionName]: ReturnType<ReturnType<AppActionMap[K]>> };

/** A creator named with its arguments, for lists of steps: the arguments must fit the creator named. */
export type AppActionCall<K extends AppActionName = AppActionName> = {
  [P in K]: { name: P; args: AppActionArgs[P] };
}[K];

/**
 * The creators seen through their names' argument and outcome maps, so that a name goes with its arguments, and
 * the action made from a name not known until run time is still one function action to dispatch.
 */
const creators: { readonly [K in AppActionName]: (...args: AppActionArgs[K]) => AppThunk<AppActionOutcomes[K]> } =
  AppActions;

/** The function action of the creator of that name, made with those arguments. */
export function appAction<K extends AppActionName>(name: K, ...args: AppActionArgs[K]): AppThunk<AppActionOutcomes[K]> {
  return creators[name](...args);
}

/** The function action of a named call (for lists of steps). */
export function appActionOf<K extends AppActionName>(call: AppActionCall<K>): AppThunk<AppActionOutcomes[K]> {
  return creators[call.name](...call.args);
}

export const isAppActionName = (name: unknown): name is AppActionName =>
  typeof name === 'string' && Object.hasOwn(AppActions, name);

/** The creator of that name, for screens that pick one by name; undefined for a name that is not one. */
export function appActionNamed(name: unknown): AppActionMap[AppActionName] | undefined {
  return isAppActionName(name) ? AppActions[name] : undefined;
}
