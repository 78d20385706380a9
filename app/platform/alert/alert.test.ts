/*
 * Checks the alert queue on its own and then the `alert` function through its port. The queue
 * tests drive `createAlertQueue` directly: `alert` adds a record, `current` reads the oldest one
 * and `press` answers it. The port tests install the memory double, which is the same queue with a
 * history and presses by button text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alert, alertPort, createAlertQueue } from './index';
import { createMemoryAlert } from './memory';

// The port outlives a single test, so it is emptied after each one; the last test needs it without
// an implementation.
afterEach(() => alertPort.clear());

describe('alert queue', () => {
  it('shows the oldest alert; a press closes it, then runs the button’s action, then shows the next', () => {
    const queue = createAlertQueue();
    const order: string[] = [];
    // Records what the queue shows while the action runs. `press` drops the answered alert before
    // calling `onPress`, so the title read here is "Second", not the one being answered.
    const yes = vi.fn(() => order.push(`yes with ${queue.current()?.title ?? 'nothing'} shown`));
    queue.alert('Log Out of Mivora', 'Are you sure you want to log out?', [
      { text: 'Yes', onPress: yes },
      { text: 'No' },
    ]);
    queue.alert('Second', 'later');
    expect(queue.current()).toMatchObject({ title: 'Log Out of Mivora', message: 'Are you sure you want to log out?' });

    queue.press(0);
    expect(yes).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['yes with Second shown']);
    expect(queue.current()?.title).toBe('Second');
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('gives an alert with %s a single "OK" that only closes it', (_name, buttons) => {
    const queue = createAlertQueue();
    queue.alert('Saved', undefined, buttons);
    expect(queue.current()).toEqual({ title: 'Saved', message: '', buttons: [{ text: 'OK' }] });
    queue.press(0);
    expect(queue.current()).toBeUndefined();
  });

  it('ignores a press on a button the alert does not have, and a press with nothing shown', () => {
    const queue = createAlertQueue();
    // Nothing is waiting, so no button is found and the call returns without an error.
    queue.press(0);
    const no = vi.fn();
    queue.alert('Delete Your Account?', 'Sure?', [{ text: 'Yes' }, { text: 'No', onPress: no }]);
    // The alert has buttons 0 and 1, so index 2 finds none and the alert stays up.
    queue.press(2);
    expect(queue.current()?.title).toBe('Delete Your Account?');
    queue.press(1);
    expect(no).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners of every change until they leave, and keeps the shown record between changes', () => {
    const queue = createAlertQueue();
    const heard = vi.fn();
    const leave = queue.subscribe(heard);
    queue.alert('One');
    const first = queue.current();
    queue.alert('Two');
    // `toBe` compares identity: queueing "Two" builds a new array but keeps the first record
    // itself.
    expect(queue.current()).toBe(first);
    // One call for each queued alert, even though the second did not change the one shown.
    expect(heard).toHaveBeenCalledTimes(2);
    leave();
    queue.press(0);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('alert through the port', () => {
  it('reaches the installed alert; the memory double records it and answers by button text', () => {
    const memory = createMemoryAlert();
    alertPort.set(memory);
    const yes = vi.fn();
    alert('Leave Ann?', 'Are you sure you want to leave this couple?', [{ text: 'Yes', onPress: yes }, { text: 'No' }]);
    expect(memory.shown).toEqual([
      {
        title: 'Leave Ann?',
        message: 'Are you sure you want to leave this couple?',
        buttons: [{ text: 'Yes', onPress: yes }, { text: 'No' }],
      },
    ]);
    expect(() => memory.pressButton('Maybe')).toThrow('has no button "Maybe" (it has "Yes", "No")');
    memory.pressButton('Yes');
    expect(yes).toHaveBeenCalledTimes(1);
    expect(memory.current()).toBeUndefined();
    // Answering empties the queue but not the history, which keeps the answered record.
    expect(memory.shown).toHaveLength(1);
    expect(() => memory.pressButton('Yes')).toThrow('No alert is shown');
  });

  it('throws when no alert is installed', () => {
    expect(() => alert('Nobody')).toThrow('alert port has no implementation');
  });
});
