import { createContext, useContext } from 'react';
import { useSelector } from 'react-redux';
import type { RouteName } from '@/core/routeNames';
import type { RouteRecord } from './actionTypes';
import type { Navigator } from './navigator';
import { currentNavigatorKey, type NavigationState } from './reducer';
import type { Router } from './router';

/** The kit's context holds the router of whatever names the app gives it; screens read it under their own names. */
export interface NavigationContextValue {
  router: Router<string>;
  /** The navigator object of the stack with this key (one object per key). */
  navigatorFor(key: string): Navigator<string>;
}

export interface SceneContextValue {
  route: RouteRecord;
  navigator: Navigator<string>;
}

export const NavigationContext = createContext<NavigationContextValue | null>(null);
export const SceneContext = createContext<SceneContextValue | null>(null);

export function useNavigationContext(): NavigationContextValue {
  const value = useContext(NavigationContext);
  if (!value) throw new Error('The navigation kit is used outside its NavigationProvider');
  return value;
}

function useScene(): SceneContextValue {
  const value = useContext(SceneContext);
  if (!value) throw new Error('useNavigator and useRoute work only inside a screen of a StackNavigation');
  return value;
}

/** The navigator of the stack that shows the calling screen. */
export const useNavigator = <Name extends string = RouteName>(): Navigator<Name> => useScene().navigator;

/** The route record of the calling screen. */
export const useRoute = (): RouteRecord => useScene().route;

/** The navigator that is current now (the one made current last, else the first registered), if any. */
export function useCurrentNavigator<Name extends string = RouteName>(): Navigator<Name> | undefined {
  const { navigatorFor } = useNavigationContext();
  const key = useSelector((state: { navigation?: NavigationState }) => currentNavigatorKey(state.navigation));
  return key === undefined ? undefined : navigatorFor(key);
}
