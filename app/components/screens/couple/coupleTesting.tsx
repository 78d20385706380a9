// The pairing screens on a real main stack with the modal host, over the app's real slices and middleware, the
// real server client on a fake server and in-memory ports.
import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import { renderRouteStack, settle, withRouteStack, type StackEntry } from '@/components/screens/routeStackTesting';
import { createRouter } from '@/core/navigation';
import { routes } from './routes';

export const MEMBER_RECORD = {
  id: 7,
  status: 'new',
  relationship_status: null,
  gender: 'm',
  firstname: 'Sam',
  image_url: '/media/portrait/m-s-7.svg',
  partner: null,
};

export const PARTNER = { id: 8, firstname: 'Alex', gender: 'f', image_url: '/media/portrait/f-a-8.svg' };

const router = createRouter({
  ...routes,
  Potentials: placeholderFor('Potentials'),
  Onboard: placeholderFor('Onboard'),
  FBPhotoAlbums: placeholderFor('FBPhotoAlbums'),
});

/** The routes of the harness's stack. */
export type HarnessRoute = (typeof router.routeNames)[number];

export interface PairingSetup {
  /** The routes of the main stack, bottom first, with their parameters. */
  stack: Array<StackEntry<HarnessRoute>>;
  /** The member's record as the app has it at start. */
  user?: Record<string, unknown>;
}

export { settle };

export async function renderPairing({ stack, user = MEMBER_RECORD }: PairingSetup) {
  const harness = await renderRouteStack({ router, stack, user });
  return { ...harness, share: harness.ports.share };
}

/** Fake time in each test of the file; after each, what was drawn goes and the ports come off. */
export function withPairing(): void {
  withRouteStack();
}
