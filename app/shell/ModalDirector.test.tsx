/*
 * Tests the modal host over the real ui and user slices, with the table of modal screens replaced
 * by probes that record their props and call kill when pressed. A test opens a modal by
 * dispatching SHOW_IN_MODAL through show, then closes or replaces it and checks the rendered host,
 * the store, the focus or the number of back-button handlers. Timers are faked, so the slide-in
 * moves only when a test advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandlerPort, type BackChain } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import type { OS } from '@/platform/os';
import { installOs } from '@/platform/os/memory';
import { windowPort } from '@/platform/window';
import { createMemoryWindow } from '@/platform/window/memory';
import { ui } from '@/state/ui';
import { user } from '@/state/user';
import { styleNumber } from '@/core/navigation/testSupport';
import { buildTestStore } from '@/core/store/testing';
import { ModalDirector } from './ModalDirector';

/** What the shown screen was given, by modal name. */
const received = vi.hoisted(() => ({}) as Record<string, Record<string, unknown>>);

// The factory is lifted above the imports, which is why the record it writes to is made with
// vi.hoisted. Both probes come from one function, and pressing a probe calls the kill it was
// given.
vi.mock('./routes', () => {
  const probe = (name: string) =>
    function Probe(props: Record<string, unknown>) {
      received[name] = props;
      return (
        <Pressable testID={`probe-${name}`} onPress={props.kill as () => void}>
          <Text>{name}</Text>
        </Pressable>
      );
    };
  const table: Record<string, unknown> = {
    MaintenanceScreen: probe('MaintenanceScreen'),
    ReportModal: probe('ReportModal'),
  };
  // The own-property test makes an inherited name such as "toString" give undefined, like any
  // other name outside the table.
  return {
    modalScreen: (name: unknown) => (typeof name === 'string' && Object.hasOwn(table, name) ? table[name] : undefined),
  };
});

const MEMBER = { id: 7, firstname: 'Ana' };
let back: BackChain;
let restoreOs: (() => void) | undefined;

async function renderHost(os: OS = 'android') {
  // The platform is set before the first render, and the returned function is kept so that
  // afterEach can put the old one back.
  restoreOs = installOs(os);
  const t = buildTestStore({ slices: { ui, user } });
  // The member is dispatched once the stored state is back, so that restoring cannot overwrite the
  // record the tests compare with.
  await t.store.persistor!.rehydrated;
  t.store.dispatch({ type: 'GET_USER_INFO_FULFILLED', payload: { user_info: MEMBER } });
  render(
    <Provider store={t.store as unknown as Store}>
      <ModalDirector />
    </Provider>,
  );
  const show = (route: unknown) => act(() => void t.store.dispatch({ type: 'SHOW_IN_MODAL', payload: { route } }));
  return { ...t, show };
}

beforeEach(() => {
  vi.useFakeTimers();
  back = createMemoryBackHandler();
  backHandlerPort.set(back);
  windowPort.set(createMemoryWindow());
  // The mocked probes hold on to this same object, so it is emptied in place rather than replaced.
  for (const name of Object.keys(received)) delete received[name];
});
afterEach(() => {
  // Unmounting comes before the ports are cleared, so the host can still give up its back-button
  // handler.
  cleanup();
  vi.useRealTimers();
  backHandlerPort.clear();
  windowPort.clear();
  restoreOs?.();
});

describe('ModalDirector', () => {
  it.each<[string, unknown]>([
    ['a name outside the modal table', { component: 'SettingsBasic', passProps: {} }],
    ['a record without a name', { passProps: {} }],
  ])('shows nothing for %s, and does not take the back button', async (_name, route) => {
    const { show } = await renderHost();
    expect(screen.queryByTestId('modal-host')).toBeNull();
    show(route);
    expect(screen.queryByTestId('modal-host')).toBeNull();
    // A handler left here with no modal on screen would swallow a back press meant for the screen
    // below.
    expect(back.size()).toBe(0);
  });

  it('gives the screen its passProps, then isModal, the member, no navigator, dispatch and kill', async () => {
    const { show, store } = await renderHost();
    // The last three passProps use names the host sets itself. They must lose: isModal comes out
    // true, user is the store's member and kill is a function.
    show({ component: 'ReportModal', passProps: { reason: 'spam', isModal: false, user: 'someone', kill: 'x' } });
    const props = received.ReportModal;
    expect(props).toMatchObject({ reason: 'spam', isModal: true, user: MEMBER, navigator: undefined });
    expect(props.dispatch).toBe(store.dispatch);
    expect(typeof props.kill).toBe('function');
  });

  it('is a modal dialog that takes the focus, and gives it back to where it was once closed', async () => {
    const { show } = await renderHost();
    const outside = document.createElement('button');
    // An element has to be in the document to take the focus, and removing it at the end keeps it
    // out of the following tests.
    document.body.appendChild(outside);
    outside.focus();
    show({ component: 'ReportModal', passProps: {} });
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    // Another modal in its place keeps the focus inside, and still returns it to the same place.
    show({ component: 'MaintenanceScreen', passProps: {} });
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByTestId('probe-MaintenanceScreen'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });

  it('closes through the kill operation it hands on', async () => {
    const { show, types, store } = await renderHost();
    show({ component: 'MaintenanceScreen', passProps: {} });
    // The press runs the whole way round: kill dispatches KILL_MODAL, the ui slice sets
    // activeModal to null, and the host renders nothing.
    fireEvent.click(screen.getByTestId('probe-MaintenanceScreen'));
    expect(types()).toContain('KILL_MODAL');
    expect(store.getState().ui.activeModal).toBeNull();
    expect(screen.queryByTestId('modal-host')).toBeNull();
  });

  it('closes on the back button, consuming it, and then leaves the back button alone', async () => {
    const { show, types } = await renderHost();
    show({ component: 'MaintenanceScreen', passProps: {} });
    expect(back.size()).toBe(1);
    let consumed = false;
    // The press changes the store and so the screen, which is why it runs inside act; its answer
    // is carried out through the outer variable.
    act(() => {
      consumed = back.press();
    });
    expect(consumed).toBe(true);
    // Exactly one, as a second KILL_MODAL for the same press would mean that two handlers had
    // answered it.
    expect(types().filter((type) => type === 'KILL_MODAL')).toHaveLength(1);
    expect(screen.queryByTestId('modal-host')).toBeNull();
    expect(back.size()).toBe(0);

    // The next modal shows again.
    show({ component: 'ReportModal', passProps: {} });
    expect(screen.getByTestId('probe-ReportModal')).toBeTruthy();
  });

  it('replaces the shown modal with a new one', async () => {
    const { show } = await renderHost();
    show({ component: 'MaintenanceScreen', passProps: {} });
    show({ component: 'ReportModal', passProps: { reason: 'rude' } });
    expect(screen.queryByTestId('probe-MaintenanceScreen')).toBeNull();
    expect(received.ReportModal.reason).toBe('rude');
    // Swapping the modal must not leave the first one's handler behind, so the count stays at 1
    // instead of growing to 2.
    expect(back.size()).toBe(1);
  });

  it.each<[OS, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s slides in from the bottom edge (backdrop: %s)', async (os, backdrop) => {
    const { show } = await renderHost(os);
    show({ component: 'MaintenanceScreen', passProps: {} });
    const window = () => screen.getByTestId('modal-window');
    // Before any fake time passes the window is shifted down by 844; after 400 ms the shift is 0
    // and it rests in place.
    expect(styleNumber(window(), 'translateY')).toBe(844);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(styleNumber(window(), 'translateY')).toBe(0);
    const shade = screen.queryByTestId('modal-backdrop');
    // The shade belongs to Android alone, so on iOS the query must give null and the colour check
    // is skipped.
    expect(shade !== null).toBe(backdrop);
    if (shade) expect(getComputedStyle(shade).backgroundColor).toBe('rgb(44, 57, 65)');
  });
});
