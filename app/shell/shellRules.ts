import type { DrawerLockMode } from '@/core/navigation/drawer';
import type { RootState } from '@/state';

export interface ShellView {
  drawerOpen: boolean;
  canDrawerOpen: boolean;
}

/** The slices the drawer shell reads. */
export type ShellInputs = Pick<RootState, 'auth' | 'ui'>;

/**
 * The drawer may open only for a member with a key, on the first route, with no profile expanded. The drawer asks
 * for the key alone, not for the whole of being signed in.
 */
export function canDrawerOpen(state: ShellInputs): boolean {
  return Boolean(state.auth.api_key) && state.ui.currentIndex === 0 && !state.ui.profileVisible;
}

export const shellView = (state: ShellInputs): ShellView => ({
  drawerOpen: Boolean(state.ui.drawerOpen),
  canDrawerOpen: canDrawerOpen(state),
});

export const drawerLockMode = (view: ShellView): DrawerLockMode => (view.canDrawerOpen ? 'unlocked' : 'locked-closed');

export type ShellStep = 'openDrawer' | 'releaseBackAndClose';

/** What a store change asks of the shell: open the drawer when asked to, give up the drawer when it may not stay. */
export function shellSteps(previous: ShellView, next: ShellView): ShellStep[] {
  const steps: ShellStep[] = [];
  if (!previous.drawerOpen && next.drawerOpen) steps.push('openDrawer');
  if (previous.canDrawerOpen && !next.canDrawerOpen) steps.push('releaseBackAndClose');
  return steps;
}
