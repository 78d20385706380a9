/** "unlocked": the member may drag the drawer; "locked-closed": no gesture opens it (code still may). */
export type DrawerLockMode = 'unlocked' | 'locked-closed';

export const DRAWER = {
  /** Width of the strip along the left edge where a drag opens the closed drawer. */
  edgeWidth: 20,
  /** Points a finger moves before a drag counts as one. */
  slop: 10,
  /** Release speed (points per millisecond) that decides by itself. */
  flingVelocity: 0.3,
  /** Time of a full open or close; a partial one takes its share. */
  duration: 250,
  scrimOpacity: 0.5,
};

export interface DragProbe {
  lockMode: DrawerLockMode;
  /** 0 closed … 1 open. */
  openness: number;
  /** Where the touch began, in points from the left edge of the layout. */
  startX: number;
  dx: number;
  dy: number;
}

/** Whether a moving touch becomes a drawer drag. */
export function shouldCaptureDrag({ lockMode, openness, startX, dx, dy }: DragProbe): boolean {
  if (lockMode === 'locked-closed') return false;
  const horizontal = Math.abs(dx) > Math.abs(dy) && Math.abs(dx) >= DRAWER.slop;
  if (!horizontal) return false;
  if (openness <= 0) return startX <= DRAWER.edgeWidth && dx > 0;
  return true;
}

/** Whether a press that starts here may turn into a drawer drag (from the left edge, or anywhere on an open drawer). */
export function mayStartDrag(lockMode: DrawerLockMode, openness: number, startX: number): boolean {
  if (lockMode === 'locked-closed') return false;
  return openness > 0 || startX <= DRAWER.edgeWidth;
}

/** Openness while dragging, from the openness at the start of the drag and the distance moved. */
export const dragOpenness = (startOpenness: number, dx: number, drawerWidth: number): number =>
  drawerWidth > 0 ? Math.min(1, Math.max(0, startOpenness + dx / drawerWidth)) : startOpenness;

/** Where a released drawer settles: a fling decides by its direction, otherwise the nearer end. */
export function releaseTarget(openness: number, vx: number): 0 | 1 {
  if (vx >= DRAWER.flingVelocity) return 1;
  if (vx <= -DRAWER.flingVelocity) return 0;
  return openness >= 0.5 ? 1 : 0;
}

export const settleDuration = (from: number, to: number): number => Math.round(DRAWER.duration * Math.abs(to - from));

/**
 * Whether a touch's move belongs to the drawer, so that the browser must not pan the page for it: a mostly
 * sideways move of a touch that began on the edge strip of the closed drawer, or anywhere while it is open. Such a
 * move may still be too short to count as a drag; the browser must not have it either way.
 */
export function claimsTouchMove({ lockMode, openness, startX, dx, dy }: DragProbe): boolean {
  if (!mayStartDrag(lockMode, openness, startX)) return false;
  return Math.abs(dx) >= Math.abs(dy);
}
