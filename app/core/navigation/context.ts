import { createContext, useContext } from 'react';
import { useSelector } from 'react-redux';
import type { RouteRecord } from './actionTypes';
import type { Navigator } from './navigator';
import { currentNavigatorKey, type NavigationState } from './reducer';
import type { Router } from './router';

export interface NavigationContextValue {
  router: Router;
  /** The navigator object of the stack with this key (one object per key). */
  navigatorFor(key: string): Navigator;
}

export interface SceneContextValue {
  route: RouteRecord;
  navigator: Navigator;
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
export const useNavigator = (): Navigator => useScene().navigator;

/** The route record of the calling screen. */
export const useRoute = (): RouteRecord => useScene().route;

/** The navigator that is current now (the one made current last, else the first registered), if any. */
export function useCurrentNavigator(): Navigator | undefined {
  const { navigatorFor } = useNavigationContext();
  const key = useSelector((state: { navigation?: NavigationState }) => currentNavigatorKey(state.navigation));
  return key === undefined ? undefined : navigatorFor(key);
}
