// The chat inside a real stack: the title update of a chat opened from a notification replaces the route in place.
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { NavigationProvider, StackNavigation, createRouter } from '@/core/navigation';
import { NavigationActions } from '@/core/navigation/actions';
import type { Match } from '@/state/matches';
import { MEMBER, screenStore, withScreenStore } from '@/components/screens/potentials/screenTesting';
import { routes } from './routes';

/**
 * Users 7 and 8 are the member and the partner set in the store below, so user 30 is the only one
 * left to name the title, which the test expects as 'CARL'.
 */
const match: Match = {
  match_id: 12,
  created_timestamp: 1,
  users: { 7: { firstname: 'Me' }, 8: { firstname: 'Partner' }, 30: { firstname: 'carl', gender: 'm' } },
};
const router = createRouter({ Potentials: () => <Text>deck</Text>, ...routes });

withScreenStore();

/**
 * Draws the stack on its first route, pushes the chat on top and hands back the chat's route,
 * whose key later shows whether the scene was kept. The match is not dispatched here, so the chat
 * opens without a name for its title.
 */
function openFromNotification() {
  const env = screenStore({ stored: { auth: MEMBER, user: { id: 7, partner_id: 8 } } });
  // The stack registers itself here; the one of the store's set-up goes.
  env.store.dispatch(NavigationActions.unregisterNavigator('main'));
  env.renderIn(
    <NavigationProvider router={router}>
      <StackNavigation id="main" initialRoute="Potentials" />
    </NavigationProvider>,
  );
  const chat = router.getRoute('Chat', { match_id: 12, fromNotification: true });
  act(() => {
    env.store.dispatch(NavigationActions.push('main', chat));
  });
  // These 400 ms stay short of the 1200 ms the title waits for, so the title is still empty when
  // the test first reads it.
  act(() => {
    vi.advanceTimersByTime(400);
  });
  return { ...env, chat };
}

/**
 * Several scenes can each have a bar; the last in document order is taken as the top one.
 */
const title = () => screen.getAllByTestId('navigation-bar').at(-1)?.textContent;

describe('a chat opened from a notification', () => {
  it('takes the match names as its title 1200 ms after opening, in place: the same scene, the entry kept', () => {
    const { store, chat } = openFromNotification();
    expect(title()).toBe('');
    act(() => {
      store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [match] });
    });
    // The draft lives in the composer's own state, so it outlasts the title update only if the
    // composer is not mounted anew.
    fireEvent.change(screen.getByTestId('composer-input'), { target: { value: 'half a thought' } });
    const scene = screen.getByTestId(`scene-${chat.key}`);
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    expect(title()).toBe('CARL');
    const top = store.getState().navigation.navigators?.main?.routes.at(-1);
    expect(top).toMatchObject({ routeName: 'Chat', key: chat.key, params: { match_id: 12, title: 'CARL' } });
    // `toBe` compares the node itself: a scene built again under the same key would pass a lookup
    // by test id but fail here.
    expect(screen.getByTestId(`scene-${chat.key}`)).toBe(scene);
    expect((screen.getByTestId('composer-input') as HTMLTextAreaElement).value).toBe('half a thought');
  });
});
