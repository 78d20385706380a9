// Helpers for the matches screen's component tests: match records as the server sends them, and the screen on the
// app's real store over a fake server.
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import type { Match } from '@/state/matches';
import { fakeNavigator } from '../potentials/deckTesting';
import { screenStore, withScreenStore, type ScreenSetup } from '../potentials/screenTesting';
import { Matches } from './Matches';

/** The signed-in member of these tests: a single, id 7 (the fake server's member). */
export const SINGLE = { id: 7, status: 'onboarded', relationship_status: 'single', firstname: 'Maya' };

/** A match of the member with a couple whose people have ids `10 * id` and `10 * id + 1`. */
export function coupleMatch(id: number, over: Partial<Match> = {}): Match {
  const a = 10 * id;
  return {
    match_id: id,
    users: {
      '7': { firstname: 'Maya', image_url: '/media/portrait/m-7.svg', thumb_url: '/media/thumb/m-7.svg' },
      [a]: { firstname: `Ann${id}`, image_url: `/media/portrait/a-${a}.svg`, thumb_url: `/media/thumb/a-${a}.svg` },
      [a + 1]: { firstname: `Bo${id}`, image_url: `/media/portrait/b-${a + 1}.svg`, thumb_url: '' },
    },
    recent_message: { message_id: 100 + id, message_body: `hello ${id}`, created_timestamp: 1000 - id },
    ...over,
  };
}

/** The matches screen on a store whose lists hold these chats and new matches. */
export function showMatches(
  { chats = [], newMatches = [] }: { chats?: Match[]; newMatches?: Match[] },
  setup: ScreenSetup = {},
) {
  const env = screenStore({ stored: { auth: { api_key: 'k1', user_id: 7 }, user: SINGLE }, ...setup });
  env.store.dispatch({ type: 'GET_NEW_MATCHES_FULFILLED', payload: newMatches });
  env.store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: chats });
  env.seen.length = 0;
  const navigator = fakeNavigator();
  const view = env.renderIn(<Matches navigator={navigator} route={{ routeName: 'Matches', params: {}, key: 'm-1' }} />);
  return { ...env, navigator, view };
}

/**
 * The screen store's fake time in each test. The interaction manager keeps one pending update for the whole run;
 * it is let run, after what was drawn is gone, before fake time goes, or no later test would see its deferred work.
 */
export function withMatchesScreen(): void {
  withScreenStore();
  afterEach(async () => {
    // Unmounting stops animations, which schedules one more update: it too must run on fake time.
    cleanup();
    await vi.advanceTimersByTimeAsync(50);
  });
}
