import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { Dispatch } from 'redux';
import type { Action } from '@/core/action';
import { NavigationActions } from './actions';
import { NavigationContext, type NavigationContextValue } from './context';
import { createNavigator, type Navigator } from './navigator';
import { navigatorState, type NavigationState } from './reducer';
import { toRouteRecord, type Router } from './router';

/**
 * Gives the stacks below it the router and their navigator objects, and creates the registry of navigators in
 * the `navigation` slice when it starts (before any stack below registers).
 */
export function NavigationProvider<Name extends string>({
  router,
  children,
}: {
  router: Router<Name>;
  children?: ReactNode;
}) {
  const store = useStore<{ navigation?: NavigationState }>();
  const dispatch = useDispatch<Dispatch<Action>>();

  const value = useMemo<NavigationContextValue>(() => {
    const navigators = new Map<string, Navigator<string>>();
    return {
      router,
      navigatorFor(key) {
        let navigator = navigators.get(key);
        if (!navigator) {
          navigator = createNavigator(key, {
            dispatch,
            getStack: () => navigatorState(store.getState().navigation, key),
            toRoute: (route, params) => toRouteRecord(router, route, params),
          });
          navigators.set(key, navigator);
        }
        return navigator;
      },
    };
  }, [router, store, dispatch]);

  // A layout effect runs before the passive effects in which the stacks below register.
  useLayoutEffect(() => {
    dispatch(NavigationActions.initialize());
  }, [dispatch]);

  return <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>;
}
