/*
 * Resolves the profile and picker routes' options through a real router built on the area's route
 * table, and compares them with the expected transition and bar. Each case names a route, passes
 * its params and reads back what the router answers. The case that depends on the platform
 * installs one first, and the hook after each test undoes it, so later tests don't inherit it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter } from '@/core/navigation';
import type { OS } from '@/platform/os';
import { installOs } from '@/platform/os/memory';
import { routes } from './routes';

const router = createRouter(routes);
const optionsOf = (name: keyof typeof routes, params: Record<string, unknown> = {}) =>
  router.getOptions(router.getRoute(name, params));

let undoOs: (() => void) | undefined;
afterEach(() => {
  undoOs?.();
  undoOs = undefined;
});

describe('the profile and picker routes', () => {
  it('shows the profile screen without a navigation bar, fading in', () => {
    // `toEqual` compares the whole object, so an extra option defined on this route fails here;
    // the picker cases below match only the listed parts.
    expect(optionsOf('UserProfile', { potential: { user: {} } })).toEqual({
      transition: 'fade',
      navigationBar: { visible: false },
    });
  });

  it.each<[OS, string]>([
    ['android', 'verticalSlide'],
    ['ios', 'horizontalSlide'],
  ])('slides the album list in on %s with %s, under its bold white title', (os, transition) => {
    undoOs = installOs(os);
    expect(optionsOf('FBPhotoAlbums')).toMatchObject({
      transition,
      navigationBar: {
        visible: true,
        title: 'YOUR FACEBOOK ALBUMS',
        backgroundColor: 'rgba(86,96,103,1.0)',
        titleStyle: { color: 'rgb(255,255,255)', fontWeight: 'bold' },
      },
    });
  });

  it.each<[Record<string, unknown>, string]>([
    [{ albumTitle: 'Summer Trip' }, 'SUMMER TRIP'],
    [{}, ''],
  ])('titles the photo grid of %j %j and slides it in horizontally', (params, title) => {
    expect(optionsOf('FBAlbumView', params)).toMatchObject({
      transition: 'horizontalSlide',
      navigationBar: { visible: true, title },
    });
  });
});
