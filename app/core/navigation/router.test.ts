/*
 * Checks the two halves of routing: a router built from a table, which makes route records and
 * finds screens and options, and the merge that lays a route's own options over the stack's
 * defaults and those over the kit's. The router cases share one table, while the merge cases call
 * the resolver directly with hand-written options.
 */
import { describe, expect, it } from 'vitest';
import { createRouter, resolveRouteOptions, type RouteOptions } from './router';

/**
 * The two screens are separate functions, so an identity check can tell which table entry a lookup
 * reached.
 */
const Plain = () => null;
const WithOptions = () => null;

/**
 * The table holds each form an entry may take: a bare component, a screen with options made from
 * parameters, and a screen with fixed options.
 */
const router = createRouter({
  Potentials: Plain,
  Chat: {
    screen: WithOptions,
    options: (params) => ({ navigationBar: { visible: true, title: String(params.title ?? '') } }),
  },
  Matches: { screen: WithOptions, options: { transition: 'verticalFloat' } },
});

describe('router', () => {
  it('makes route records with the name, a copy of the parameters and a key of their own', () => {
    const params = { match_id: 3 };
    const first = router.getRoute('Chat', params);
    const second = router.getRoute('Chat', params);
    expect(first).toMatchObject({ routeName: 'Chat', params: { match_id: 3 } });
    expect(first.params).not.toBe(params);
    // Equal names and parameters must still give different keys, since the reducer refuses to push
    // a key already on the stack. A counter supplies the difference, as in `Chat-1` and `Chat-2`.
    expect(first.key).not.toBe(second.key);
    expect(router.getRoute('Potentials').params).toEqual({});
  });

  it('refuses a name outside the table', () => {
    // The cast gets the unknown name past the type check so that the runtime check is reached.
    expect(() => router.getRoute('Nowhere' as 'Chat')).toThrow('No route named "Nowhere"');
    // `toString` is inherited by every plain object, so a lookup that did not insist on own
    // properties would find a function here and return it as a screen.
    expect(() => router.getScreen('toString')).toThrow();
  });

  it('finds the screen of either kind of entry', () => {
    expect(router.getScreen('Potentials')).toBe(Plain);
    expect(router.getScreen('Matches')).toBe(WithOptions);
  });

  it('gives fixed options, options made from the parameters, or none', () => {
    expect(router.getOptions(router.getRoute('Matches'))).toEqual({ transition: 'verticalFloat' });
    expect(router.getOptions(router.getRoute('Chat', { title: 'ANA' }))).toEqual({
      navigationBar: { visible: true, title: 'ANA' },
    });
    expect(router.getOptions(router.getRoute('Potentials'))).toEqual({});
  });
});

describe('route options over the stack defaults', () => {
  const defaults: RouteOptions = {
    sceneStyle: { backgroundColor: 'navy' },
    statusBar: { hidden: false, translucent: false, backgroundColor: 'purple' },
    navigationBar: { visible: false, height: 55, backgroundColor: 'grey', tintColor: 'white' },
    transition: 'verticalFloat',
  };

  it('keeps the defaults where the route sets nothing', () => {
    const resolved = resolveRouteOptions(defaults, {}, {});
    // The title is set nowhere, so it resolves to an empty string and not to undefined.
    expect(resolved.navigationBar).toMatchObject({ visible: false, height: 55, backgroundColor: 'grey', title: '' });
    expect(resolved.statusBar).toEqual(defaults.statusBar);
    expect(resolved.transition).toBe('verticalFloat');
  });

  it('lets the route override field by field, an unset field leaving the default', () => {
    // `backgroundColor` is present but undefined. A plain spread would overwrite the grey default
    // with it; the merge skips undefined values, so grey stays.
    const resolved = resolveRouteOptions(
      defaults,
      {
        navigationBar: { visible: true, title: 'MESSAGES', backgroundColor: undefined },
        statusBar: { hidden: true },
        transition: 'fade',
      },
      {},
    );
    expect(resolved.navigationBar).toMatchObject({ visible: true, title: 'MESSAGES', backgroundColor: 'grey' });
    expect(resolved.statusBar).toEqual({ hidden: true, translucent: false, backgroundColor: 'purple' });
    expect(resolved.transition).toBe('fade');
  });

  it('makes a title from the parameters', () => {
    // A title function gets the parameters passed to the resolver, and only its result reaches the
    // resolved bar.
    const own: RouteOptions = { navigationBar: { title: (params) => String(params.albumTitle).toUpperCase() } };
    expect(resolveRouteOptions(defaults, own, { albumTitle: 'Summer' }).navigationBar.title).toBe('SUMMER');
  });

  it('falls back to the kit defaults without any configuration', () => {
    // With both layers missing, the kit's own values are the last resort: height 55, a white tint
    // and a fade.
    const resolved = resolveRouteOptions(undefined, undefined, {});
    expect(resolved.navigationBar).toMatchObject({ visible: false, height: 55, tintColor: 'white', title: '' });
    expect(resolved.transition).toBe('fade');
  });
});
