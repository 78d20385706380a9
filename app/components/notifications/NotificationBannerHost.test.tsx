/*
 * Exercises the banner through its host and a real store, with fake time and simulated touches.
 * `startHost` prepares the store, optionally with an open chat, and returns helpers that enqueue
 * records and read the banner, its offset and the queue. Tests then advance the clock in steps
 * chosen to fall just before and just after a deadline, so both the moment and the kind of
 * dismissal are checked. A single dismissal removes its entry from the queue, while a dismissal of
 * all leaves the entries in place, marked seen.
 */
import { NavigationActions } from '@/core/navigation/actions';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ENQUEUE_NOTIFICATION, PUSH_CHAT } from '@/core/actionTypes';
import { advance, moveTo, press, releaseAt, transformNumber } from '@/components/screens/potentials/deckTesting';
import { completeMember, MEMBER, screenStore, withScreenStore } from '@/components/screens/potentials/screenTesting';
import { NotificationBannerHost } from './NotificationBannerHost';

withScreenStore();

/**
 * The window height for the drag curves: a drag of half of it, 422 px, should give a banner a
 * quarter of it high, 211 px.
 */
const S = 844;
/** Slack for an animation's last frame to land (fake frames come every 16 ms). */
const F = 20;

/**
 * `users` is a JSON string keyed by member id, as it arrives in a push record. `closer_id` 20
 * picks Ana for the text, not the member's own entry 7.
 */
const match = (uuid: string) => ({
  uuid,
  viewedAt: null,
  type: 'new_match',
  match_id: 5,
  closer_id: 20,
  users: JSON.stringify({ 7: { firstname: 'Me' }, 20: { firstname: 'Ana', image_url: '/media/ana.svg' } }),
});
const message = (uuid: string, match_id = 42) => ({
  uuid,
  viewedAt: null,
  type: 'new_message',
  match_id,
  message_body: 'See you at eight?',
  from_user_info: JSON.stringify({ name: 'Ben', image_url: '/media/ben.svg' }),
});
/**
 * Carries no `match_id`, so it stands for a banner whose tap has no chat to open.
 */
const display = (uuid: string) => ({
  uuid,
  viewedAt: null,
  type: 'coupleready',
  label: 'display',
  title: 'JOINED COUPLE',
  body: "Congratulations! You're in a couple!",
});

function startHost(ui: { openChat?: number } = {}) {
  const env = screenStore({ stored: { auth: MEMBER, user: completeMember } });
  // The chat is opened before the first render because the banner decides only once, at mount,
  // whether to stay hidden.
  if (ui.openChat !== undefined) env.store.dispatch({ type: PUSH_CHAT, payload: { match_id: ui.openChat } });
  env.renderIn(<NotificationBannerHost />);
  // An entry holds the record's fields and a second copy under `data`; the route parameters of a
  // tapped banner are later compared with both.
  const enqueue = (n: Record<string, unknown>) =>
    act(() => void env.store.dispatch({ type: ENQUEUE_NOTIFICATION, payload: { ...n, data: { ...n } }, meta: {} }));
  const banner = () => screen.queryByTestId('notification-banner');
  const title = () => screen.queryByTestId('banner-title')?.textContent;
  const offset = () => transformNumber(screen.getByTestId('notification-banner'), 'translateY');
  const queue = () => env.store.getState().notifications.map((e) => [e.uuid, e.viewedAt === null ? 'unseen' : 'seen']);
  const count = (type: string) => env.ofType(type).length;
  return { ...env, enqueue, banner, title, offset, queue, count };
}

describe('what the banner shows', () => {
  it.each([
    [match('m'), "IT'S A MATCH!", 'Ana likes you back!', 'rgb(66, 181, 125)', '/media/ana.svg'],
    [message('g'), 'BEN', 'See you at eight?', 'rgb(132, 89, 218)', '/media/ben.svg'],
    [display('d'), 'JOINED COUPLE', "Congratulations! You're in a couple!", 'rgb(132, 89, 218)', null],
  ])('%o', async (n, title, text, colour, picture) => {
    const { enqueue } = startHost();
    enqueue(n);
    expect(screen.getByTestId('banner-title').textContent).toBe(title);
    expect(screen.getByTestId('banner-text').textContent).toBe(text);
    const fill = screen.getByTestId('notification-banner').children[0] as HTMLElement;
    expect(getComputedStyle(fill).backgroundColor).toBe(colour);
    // Which picture is chosen is the rules' matter; here only whether there is one.
    expect(screen.queryByTestId('banner-picture') === null).toBe(picture === null);
  });

  it('shows nothing without an unseen entry', () => {
    const { enqueue, banner } = startHost();
    // Any `viewedAt` other than null counts as seen, however small the number.
    enqueue({ ...message('g'), viewedAt: 3 });
    expect(banner()).toBeNull();
  });
});

describe('the life of a banner', () => {
  // Counted from the enqueue, the checks fall at 320 ms (at rest), 5220 ms (still at rest), 5870
  // ms (not yet dismissed) and 5960 ms (gone). The dismissal is due near 5900 ms: 300 for the
  // entrance, 5000 of rest and two slides of 300.
  it('comes down in 300 ms, stays 5 s, slides up and closes, and is dismissed', async () => {
    const { enqueue, offset, count, banner, queue } = startHost();
    enqueue(message('g'));
    expect(offset()).toBe(-220);
    await advance(300 + F);
    expect(offset()).toBe(0);
    await advance(4900);
    expect(offset()).toBe(0);
    // The go-away slide, then the close step's own timing.
    await advance(100 + 300 + 250);
    expect(count('DISMISS_NOTIFICATION')).toBe(0);
    await advance(50 + 2 * F);
    expect(count('DISMISS_NOTIFICATION')).toBe(1);
    expect(queue()).toEqual([]);
    expect(banner()).toBeNull();
  });

  it('leaves when the member opens the chat it is about while it shows, and stays for another chat', async () => {
    const { store, enqueue, count, banner } = startHost();
    enqueue(message('g', 42));
    await advance(300 + F);
    // The wait after opening chat 41 is longer than a slide but ends about 960 ms in, far from the
    // timeout, so a banner that left here would have left because of the chat.
    act(() => void store.dispatch({ type: PUSH_CHAT, payload: { match_id: 41 } }));
    await advance(300 + 250 + 50 + 2 * F);
    expect(banner()).not.toBeNull();
    act(() => void store.dispatch({ type: PUSH_CHAT, payload: { match_id: 42 } }));
    await advance(300 + 250 + 50 + 2 * F);
    expect(count('DISMISS_NOTIFICATION')).toBe(1);
    expect(banner()).toBeNull();
  });

  it('a newer notification replaces the banner at once; once it is gone the older one shows again for 5 s', async () => {
    const { enqueue, title, offset, queue } = startHost();
    enqueue(message('first'));
    await advance(2000);
    enqueue(match('second'));
    expect(title()).toBe("IT'S A MATCH!");
    expect(offset()).toBe(-220);
    // Covers the whole life of the second banner. Its end removes only its own entry, so the
    // first, still unseen, mounts anew; an offset below -200 shows its entrance has just begun.
    await advance(300 + 5000 + 600 + 3 * F);
    expect(queue()).toEqual([['first', 'unseen']]);
    expect(title()).toBe('BEN');
    expect(offset()).toBeLessThan(-200);
    // The older banner had already spent 2 s on screen, yet it is still there 5200 ms later: the
    // five seconds start afresh and are not resumed.
    await advance(300 + 4900);
    expect(title()).toBe('BEN');
    await advance(700 + 3 * F);
    expect(queue()).toEqual([]);
  });

  it('the cross closes the banner after a 300 ms slide, and the next unseen one follows', async () => {
    const { enqueue, title, count } = startHost();
    enqueue(display('older'));
    enqueue(message('newer'));
    await advance(300 + F);
    fireEvent.click(screen.getByTestId('banner-close'));
    // The cross needs one slide and not the two of a timeout: nothing is dismissed at 250 ms, and
    // the entry is gone by 320 ms.
    await advance(250);
    expect(count('DISMISS_NOTIFICATION')).toBe(0);
    await advance(50 + F);
    expect(count('DISMISS_NOTIFICATION')).toBe(1);
    expect(title()).toBe('JOINED COUPLE');
  });

  it.each([
    ['a message banner opens its chat', message('g', 42), 'pushRoute'],
    ['a match banner opens its chat', match('m'), 'pushRoute'],
    ['a display banner opens nothing', display('d'), null],
  ])('tapped, %s and every queued notification is marked seen', async (_label, n, route) => {
    const { enqueue, queue, banner, store } = startHost();
    enqueue(display('older'));
    enqueue(n);
    await advance(300 + F);
    fireEvent.click(screen.getByTestId('banner-tap'));
    await advance(300 + F);
    const routes = store.getState().navigation.navigators!.main!.routes;
    if (route === null) expect(routes.map((r) => r.routeName)).toEqual(['Potentials']);
    else {
      expect(routes.map((r) => r.routeName)).toEqual(['Potentials', 'Chat']);
      expect(routes[1].params).toEqual({ ...n, data: { ...n }, fromNotification: true });
    }
    // Both entries stay in the queue as seen, and the banner is gone because the host looks only
    // for an unseen one.
    expect(queue()).toEqual([
      [n.uuid, 'seen'],
      ['older', 'seen'],
    ]);
    expect(banner()).toBeNull();
  });

  it.each([
    ['replaces the chat that is open', ['Chat'], ['Potentials', 'Chat']],
    [
      'goes over a profile opened from the open chat',
      ['Chat', 'UserProfile'],
      ['Potentials', 'Chat', 'UserProfile', 'Chat'],
    ],
  ])('a tapped message banner %s', async (_name, above, after) => {
    const { enqueue, store } = startHost({ openChat: 9 });
    // `PUSH_CHAT` records the open chat but adds no route, so the stack is built separately here.
    // With the chat on top the tap replaces it and the stack stays two long; with a profile on top
    // a new chat is pushed and the old one stays beneath.
    for (const routeName of above) {
      act(() => {
        store.dispatch(NavigationActions.push('main', { routeName, params: { match_id: 9 }, key: `${routeName}-9` }));
      });
    }
    enqueue(message('g', 42));
    await advance(300 + F);
    fireEvent.click(screen.getByTestId('banner-tap'));
    await advance(300 + F);
    const routes = store.getState().navigation.navigators!.main!.routes;
    expect(routes.map((r) => r.routeName)).toEqual(after);
    expect(routes.at(-1)?.params).toMatchObject({ match_id: 42 });
  });

  it.each([
    ['a message', message('g', 42)],
    ['a match', { ...match('m'), match_id: 42 }],
  ])('%s for the chat that is open shows nothing and marks the queue seen', async (_label, n) => {
    const { enqueue, banner, queue, count } = startHost({ openChat: 42 });
    enqueue(display('older'));
    enqueue(n);
    // No time has to pass: a hidden banner draws nothing and dismisses from its mount effect.
    expect(banner()).toBeNull();
    expect(count('DISMISS_ALL_NOTIFICATIONS')).toBe(1);
    expect(queue()).toEqual([
      [n.uuid, 'seen'],
      ['older', 'seen'],
    ]);
  });
});

describe('dragging the banner', () => {
  // Pointer position for a drag of `dy` from the start point; x stays fixed, so the gesture is
  // purely vertical.
  const at = (dy: number) => [195, 40 + dy] as const;

  it('follows the curves while held, and does not leave while held past 5 s', async () => {
    const { enqueue, offset, banner, count } = startHost();
    enqueue(message('g'));
    await advance(300 + F);
    const el = banner()!;
    press(el, ...at(0));
    // The banner takes the gesture on the first movement and follows the finger from there.
    moveTo(el, ...at(-1), 16);
    // The drag counts from the movement to -1, so reaching -51 is a drag of 50 px and moves the
    // banner up by as much, give or take a pixel.
    moveTo(el, ...at(-51), 16);
    expect(Math.abs(offset() + 50)).toBeLessThanOrEqual(1);
    moveTo(el, ...at(S / 2 + 1), 200);
    expect(offset()).toBeCloseTo(5, 1);
    expect(parseFloat(el.style.height)).toBeCloseTo(S / 4, 0);
    // Longer than the 5 s of rest and both slides together, so a timer left running by the drag
    // would have dismissed the banner by now.
    await advance(6000);
    expect(banner()).not.toBeNull();
    expect(count('DISMISS_NOTIFICATION') + count('DISMISS_ALL_NOTIFICATIONS')).toBe(0);
  });

  it('released upwards, it flies off in 150 ms and the queue is marked seen', async () => {
    const { enqueue, offset, banner, queue } = startHost();
    enqueue(display('older'));
    enqueue(message('g'));
    await advance(300 + F);
    const el = banner()!;
    press(el, ...at(0));
    moveTo(el, ...at(-10), 16);
    moveTo(el, ...at(-30), 16);
    releaseAt(el, ...at(-30), 16);
    // At 120 of the 150 ms the banner is mostly out, as the easing is fast at first, yet nothing
    // is marked until the animation ends.
    await advance(120);
    expect(offset()).toBeLessThan(-150);
    expect(queue()[0]).toEqual(['g', 'unseen']);
    await advance(30 + F);
    expect(queue()).toEqual([
      ['g', 'seen'],
      ['older', 'seen'],
    ]);
    expect(banner()).toBeNull();
  });

  it('released downwards while moving down, it settles back to rest and then goes, the queue marked seen', async () => {
    const { enqueue, offset, banner, queue } = startHost();
    enqueue(message('g'));
    await advance(300 + F);
    const el = banner()!;
    press(el, ...at(0));
    moveTo(el, ...at(40), 16);
    moveTo(el, ...at(100), 16);
    expect(offset()).toBeGreaterThan(0);
    releaseAt(el, ...at(100), 0);
    // Back at its rest position but still mounted: settling does not restart the five seconds, and
    // the end of this animation marks the queue seen.
    await advance(120);
    expect(Math.abs(offset())).toBeLessThan(1);
    expect(banner()).not.toBeNull();
    await advance(30 + F);
    expect(queue()).toEqual([['g', 'seen']]);
    expect(banner()).toBeNull();
  });

  it('claims touch drags from the browser', () => {
    const { enqueue, banner } = startHost();
    enqueue(message('g'));
    // With `touch-action: none` the browser does not pan the page from a touch on the banner.
    expect(banner()!.style.touchAction).toBe('none');
  });
});
