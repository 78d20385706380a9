import type { Action, FunctionAction, GetState } from '@/core/action';
import type { RootState } from '@/state';
import { clock } from '@/core/clock';
import { NavigationActions } from '@/core/navigation/actions';
import type { RouteRecord } from '@/core/navigation/actionTypes';
import { firstNavigatorKey } from '@/core/navigation/reducer';
import { asyncAction } from './asyncAction';

export type RouteParams = Record<string, unknown>;

let routeSequence = 0;

/** A route record with a key that no other route of this run has. */
export function routeRecord(routeName: string, params: RouteParams | undefined): RouteRecord {
  routeSequence += 1;
  return { routeName, params: { ...params }, key: `${routeName}@${routeSequence}.${clock.now().toString(36)}` };
}

/** The key of the main stack: the first navigator registered in the `navigation` slice, if any. */
export const mainNavigatorKey = (getState: GetState<RootState>): string | undefined =>
  firstNavigatorKey(getState()?.navigation);

type NavigationStep = (navigatorUID: string, routeName: string, params: RouteParams | undefined) => Action;

/**
 * A route action: an asynchronous action whose promise dispatches one navigation action on the main stack and
 * resolves with the parameters. Before any navigator has registered there is no stack to move, and nothing is
 * dispatched on one.
 */
function routeAction(
  type: string,
  step: NavigationStep,
  routeName: string,
  params?: RouteParams,
): FunctionAction<RootState> {
  return (dispatch, getState) =>
    dispatch(
      asyncAction(
        type,
        new Promise<RouteParams | undefined>((resolve) => {
          const navigatorUID = mainNavigatorKey(getState);
          if (navigatorUID !== undefined) dispatch(step(navigatorUID, routeName, params));
          resolve(params);
        }),
      ),
    );
}

/** Pushes the route with the parameters onto the main stack ("PUSH_ROUTE"). */
export const pushRoute = (routeName: string, params?: RouteParams): FunctionAction<RootState> =>
  routeAction('PUSH_ROUTE', (uid, name, p) => NavigationActions.push(uid, routeRecord(name, p)), routeName, params);

/** Resets the main stack to that single route ("RESET_ROUTE"). */
export const resetRoute = (routeName: string, params: RouteParams = {}): FunctionAction<RootState> =>
  routeAction(
    'RESET_ROUTE',
    (uid, name, p) => NavigationActions.immediatelyResetStack(uid, [routeRecord(name, p)], 0),
    routeName,
    params,
  );

/** Replaces the top route of the main stack ("REPLACE_ROUTE"). */
export const replaceRoute = (routeName: string, params: RouteParams = {}): FunctionAction<RootState> =>
  routeAction(
    'REPLACE_ROUTE',
    (uid, name, p) => NavigationActions.replace(uid, routeRecord(name, p)),
    routeName,
    params,
  );

export const RouteActions = { pushRoute, resetRoute, replaceRoute };
