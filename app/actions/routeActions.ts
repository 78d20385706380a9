import { PUSH_ROUTE, REPLACE_ROUTE, RESET_ROUTE } from '@/core/actionTypes';
import type { Action } from '@/core/action';
import { clock } from '@/core/clock';
import { NavigationActions } from '@/core/navigation/actions';
import type { RouteRecord } from '@/core/navigation/actionTypes';
import { firstNavigatorKey } from '@/core/navigation/reducer';
import type { RouteName } from '@/core/routeNames';
import type { RootState } from '@/state';
import type { AppThunk } from '@/state/hooks';
import { asyncAction } from './asyncAction';

export type RouteParams = Record<string, unknown>;

let routeSequence = 0;

/** A route record with a key that no other route of this run has. */
export function routeRecord(routeName: RouteName, params: RouteParams | undefined): RouteRecord {
  routeSequence += 1;
  return { routeName, params: { ...params }, key: `${routeName}@${routeSequence}.${clock.now().toString(36)}` };
}

/** The key of the main stack: the first navigator registered in the `navigation` slice, if any. */
export const mainNavigatorKey = (getState: () => Pick<RootState, 'navigation'>): string | undefined =>
  firstNavigatorKey(getState().navigation);

type NavigationStep = (navigatorUID: string, routeName: RouteName, params: RouteParams | undefined) => Action;

/** The types a route action reports under; each resolves with the parameters it was given. */
type RouteActionType = typeof PUSH_ROUTE | typeof REPLACE_ROUTE | typeof RESET_ROUTE;

/**
 * A route action: an asynchronous action whose promise dispatches one navigation action on the main stack and
 * resolves with the parameters. Before any navigator has registered there is no stack to move, and nothing is
 * dispatched on one.
 */
function routeAction<P extends RouteParams | undefined>(
  type: RouteActionType,
  step: NavigationStep,
  routeName: RouteName,
  params: P,
): AppThunk<Promise<P>> {
  return (dispatch, getState) =>
    dispatch(
      asyncAction(
        type,
        new Promise<P>((resolve) => {
          const navigatorUID = mainNavigatorKey(getState);
          if (navigatorUID !== undefined) dispatch(step(navigatorUID, routeName, params));
          resolve(params);
        }),
      ),
    );
}

/** Pushes the route with the parameters onto the main stack ("PUSH_ROUTE"). */
export const pushRoute = (routeName: RouteName, params?: RouteParams): AppThunk<Promise<RouteParams | undefined>> =>
  routeAction(PUSH_ROUTE, (uid, name, p) => NavigationActions.push(uid, routeRecord(name, p)), routeName, params);

/** Resets the main stack to that single route ("RESET_ROUTE"). */
export const resetRoute = (routeName: RouteName, params: RouteParams = {}): AppThunk<Promise<RouteParams>> =>
  routeAction(
    RESET_ROUTE,
    (uid, name, p) => NavigationActions.immediatelyResetStack(uid, [routeRecord(name, p)], 0),
    routeName,
    params,
  );

/** Replaces the top route of the main stack ("REPLACE_ROUTE"). */
export const replaceRoute = (routeName: RouteName, params: RouteParams = {}): AppThunk<Promise<RouteParams>> =>
  routeAction(REPLACE_ROUTE, (uid, name, p) => NavigationActions.replace(uid, routeRecord(name, p)), routeName, params);

export const RouteActions = { pushRoute, resetRoute, replaceRoute };
