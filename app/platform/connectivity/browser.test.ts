/*
 * Tests browser connectivity on a fake window, so that going offline and the connection record are
 * under the test's control. `fakeWindow` supplies the window and a `go` switch, and
 * `connectionInfo` makes a record that can send its own events. Reachability and the kind of
 * connection are then followed separately, each until its listener is stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserConnectivity } from './browser';

/** A window whose navigator is replaced: `onLine` and, when given, a connection record. */
function fakeWindow(connection?: EventTarget & { type?: string; effectiveType?: string }) {
  // A real `EventTarget` gives the fake working add, remove and dispatch methods.
  const target = new EventTarget();
  let onLine = true;
  const win = Object.assign(target, {
    navigator: {
      // Has to be a getter to follow `go()`. It survives `Object.assign` because only the outer
      // `navigator` reference is copied; a getter at the top level would be read once and frozen.
      get onLine() {
        return onLine;
      },
      connection,
    },
  }) as unknown as Window;
  const go = (online: boolean) => {
    // The flag changes before the event goes out, so a listener that asks `isConnected()` already
    // sees the new state.
    onLine = online;
    target.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { win, go };
}

function connectionInfo(fields: { type?: string; effectiveType?: string }) {
  return Object.assign(new EventTarget(), fields);
}

describe('browser connectivity', () => {
  it('follows the online and offline events until stopped', () => {
    const { win, go } = fakeWindow();
    const connectivity = createBrowserConnectivity(win);
    const heard = vi.fn();
    const stop = connectivity.addReachabilityListener(heard);
    expect(connectivity.isConnected()).toBe(true);
    go(false);
    expect(connectivity.isConnected()).toBe(false);
    go(true);
    expect(heard.mock.calls).toEqual([[false], [true]]);
    stop();
    go(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the connection type', { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['the effective type without a type', { effectiveType: '3g' }, '3g'],
    ['"unknown" with neither', {}, 'unknown'],
  ])('names the connection by %s', (_name, fields, expected) => {
    const { win } = fakeWindow(connectionInfo(fields));
    // `type` wins when both fields are set, so "wifi" beats "4g"; an absent field falls through to
    // the next choice.
    expect(createBrowserConnectivity(win).connectionType()).toBe(expected);
  });

  it('names it "unknown", and never reports a change, without the Network Information API', () => {
    const { win } = fakeWindow();
    const connectivity = createBrowserConnectivity(win);
    expect(connectivity.connectionType()).toBe('unknown');
    // The last pair of parentheses calls the returned stop function, so both subscribing and
    // stopping must work without a connection record.
    expect(() => connectivity.addConnectionTypeListener(vi.fn())()).not.toThrow();
  });

  it('reports the new kind of connection on each change of the connection record', () => {
    const info = connectionInfo({ effectiveType: '4g' });
    const { win } = fakeWindow(info);
    const connectivity = createBrowserConnectivity(win);
    const heard = vi.fn();
    const stop = connectivity.addConnectionTypeListener(heard);
    // The event carries no value. The listener gets "2g" because the kind is read from the record
    // again when the change arrives.
    (info as { effectiveType?: string }).effectiveType = '2g';
    info.dispatchEvent(new Event('change'));
    expect(heard).toHaveBeenCalledWith('2g');
    stop();
    info.dispatchEvent(new Event('change'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
