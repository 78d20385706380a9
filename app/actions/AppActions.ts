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

export type AppActionName = keyof typeof AppActions;

/** The creator of that name, for screens that pick one by name; undefined for a name that is not one. */
export function appActionNamed(name: unknown): ((...args: any[]) => unknown) | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(AppActions, name)) return undefined;
  return AppActions[name as AppActionName] as (...args: any[]) => unknown;
}
