import type { DrawerLockMode } from '@/core/navigation/drawer';

export interface ShellView {
  drawerOpen: boolean;
  canDrawerOpen: boolean;
}

/** The drawer may open only for a signed-in member, on the first route, with no profile expanded. */
export function canDrawerOpen(state: any): boolean {
  return Boolean(state?.auth?.api_key) && state?.ui?.currentIndex === 0 && !state?.ui?.profileVisible;
}

export const shellView = (state: any): ShellView => ({
  drawerOpen: Boolean(state?.ui?.drawerOpen),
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
