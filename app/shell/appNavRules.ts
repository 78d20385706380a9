import type { AppActionArgs } from '@/actions/AppActions';
import type { CreatorName, NoArgCreatorName } from '@/components/actionNames';
import type { RootState } from '@/state';
import { isSignedIn } from '@/state/auth';
import { SOFT_DENIED, type PermissionsState } from '@/state/permissions';

/** What the root screen reads from the store. */
export interface AppNavView {
  onboarded: boolean;
  loggedIn: boolean;
  loadedUser: boolean;
  appState: string | undefined;
  booted: boolean;
  user: RootState['user'];
  permissions: Pick<PermissionsState, 'location' | 'notifications'>;
}

/** The slices the root screen reads. */
export type AppNavInputs = Pick<RootState, 'auth' | 'user' | 'ui' | 'app' | 'permissions'>;

export function appNavView(state: AppNavInputs): AppNavView {
  return {
    onboarded: state.user.status === 'onboarded',
    loggedIn: isSignedIn(state.auth),
    loadedUser: Boolean(state.ui.loadedUser),
    appState: state.app.appState,
    booted: Boolean(state.app.booted),
    user: state.user,
    permissions: state.permissions,
  };
}

/** A creator the root screen dispatches on a change, with its arguments. */
export type AppNavDispatch =
  | { kind: 'dispatch'; name: CreatorName<'setHotlineUser'>; args: AppActionArgs['setHotlineUser'] }
  | { kind: 'dispatch'; name: CreatorName<'resetRoute'>; args: AppActionArgs['resetRoute'] };

/** A step of the root screen's reactions: an action creator to dispatch by name, or a launch-screen hide. */
export type AppNavStep =
  | AppNavDispatch
  | { kind: 'identifyUser'; user: RootState['user'] }
  | { kind: 'hideLaunchScreen' }
  | { kind: 'initialize' };

/**
 * What one store change calls for, comparing the previous and the new view, in order:
 * the member's record loaded, the first boot, the app coming to the front, the account state moving on.
 */
export function changeSteps(previous: AppNavView, next: AppNavView, initialized: boolean): AppNavStep[] {
  const steps: AppNavStep[] = [];
  if (!previous.loadedUser && next.loadedUser) {
    steps.push(
      { kind: 'dispatch', name: 'setHotlineUser', args: [next.user] },
      { kind: 'identifyUser', user: next.user },
    );
  }
  if (!initialized && next.booted) steps.push({ kind: 'initialize' });
  if (initialized && previous.appState !== 'active' && next.appState === 'active') {
    steps.push({ kind: 'hideLaunchScreen' });
  }
  if (previous.loadedUser && next.onboarded && !previous.onboarded) {
    steps.push({ kind: 'dispatch', name: 'resetRoute', args: ['Potentials'] });
  } else if (previous.loadedUser && next.loggedIn && !previous.loggedIn) {
    steps.push({ kind: 'dispatch', name: 'resetRoute', args: ['Onboard'] });
  }
  return steps;
}

/** A permission value counts as set unless it is empty or false ("soft-denied" counts). */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== false && value !== '';

/** The creators dispatched once the stored state is back, in order. */
export function startupActions(view: AppNavView): NoArgCreatorName[] {
  const names: NoArgCreatorName[] = view.onboarded
    ? ['getUserInfo', 'getPotentials', 'getMatches', 'getNewMatches']
    : view.loggedIn
      ? ['getUserInfo']
      : [];
  if (view.permissions.location !== SOFT_DENIED) names.push('checkLocationPermission');
  if (view.permissions.notifications !== SOFT_DENIED) names.push('checkNotificationsPermission');
  if (view.loggedIn && isSet(view.permissions.location)) names.push('getLocation');
  if (view.loggedIn && isSet(view.permissions.notifications)) names.push('getPushToken');
  return names;
}
