import { useEffect, type ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import type { Action } from '../action';

/**
 * Stand-ins until the navigation kit is wired in: a `navigation` slice whose registry of navigators is
 * created when the provider starts, and that provider.
 */
export const NAVIGATION_INITIALIZE = 'Navigation/INITIALIZE';

export interface PlaceholderNavigationState {
  navigators?: Record<string, unknown>;
}

export function navigationPlaceholderReducer(
  state: PlaceholderNavigationState = {},
  action: Action,
): PlaceholderNavigationState {
  if (action.type === NAVIGATION_INITIALIZE && !state.navigators) return { ...state, navigators: {} };
  return state;
}

/** Creates the registry of navigators when it mounts. */
export function PlaceholderNavigationProvider({ children }: { children: ReactNode }) {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch({ type: NAVIGATION_INITIALIZE });
  }, [dispatch]);
  return children;
}
