/*
 * Exercises the field editor through rendered screens: what it opens with, when UPDATE becomes
 * available and what is sent once it is pressed. A case opens the editor either as a route above
 * the profile screens or as a modal started from the store. It then types or presses by test id,
 * waits for `settle` and compares the collected updates, so an empty list there means nothing went
 * out. Where a change has to be visible at once, the store is read before settling.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppActions } from '@/actions/AppActions';
import { ProfileFieldDefinitions as defs } from '@/core/ProfileFieldDefinitions';
import { renderEditors, settle, withEditors } from './profileTesting';

withEditors();

/**
 * `act` flushes the state changes of the click, so the next line can already read the new screen.
 */
const press = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const type = (testId: string, text: string) =>
  act(() => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
/**
 * Anything but the text "true" counts as available, including an attribute that is not there at
 * all.
 */
const updateOn = () => screen.getByTestId('field-modal-update').getAttribute('aria-disabled') !== 'true';

/** The editor pushed as a route over the profile screen, as a row opens it. */
const openEditor = (params: Record<string, unknown>, os: 'android' | 'ios' = 'android') =>
  renderEditors({ stack: ['Potentials', 'SettingsBasic', ['FieldModal', { title: 'PROFILE', ...params }]], os });

describe('FieldModal', () => {
  it('opens a 20-character first name on its first 12 characters, takes 15, and sends the trimmed text', async () => {
    const { updates, store } = await openEditor({
      field: defs.firstname,
      fieldName: 'firstname',
      fieldValue: 'Bartholomew-Jonathan',
    });
    const input = screen.getByTestId('field-modal-input') as HTMLInputElement;
    expect(input.value).toBe('Bartholomew-');
    // The cut on opening and the limit on typing are separate: the stored name starts as 12
    // characters, yet the box accepts 15.
    expect(input.maxLength).toBe(15);
    expect(screen.getByTestId('field-modal-heading').textContent).toBe('What should we call you?');
    expect(screen.getByText('Fake names get 93.6% less matches.')).toBeTruthy();
    expect(updateOn()).toBe(false);
    // With its two outer spaces this is 16 characters. A change event sets the value directly, so
    // the box's limit of 15 does not cut it, and the 14 characters left after trimming are what
    // counts.
    type('field-modal-input', ' Bartholomew-Jo ');
    expect(updateOn()).toBe(true);
    press('field-modal-update');
    // Read before `settle`: the store has to hold the new name without waiting for the update to
    // finish.
    expect(store.getState().user.firstname).toBe('Bartholomew-Jo');
    await settle();
    expect(updates()).toEqual([{ firstname: 'Bartholomew-Jo' }]);
  });

  it('keeps UPDATE unavailable for an address without a full stop after the at sign, and sends the last valid one', async () => {
    const { updates } = await openEditor({ field: defs.email, fieldName: 'email', fieldValue: '' });
    expect((screen.getByTestId('field-modal-input') as HTMLInputElement).placeholder).toBe('ADD EMAIL');
    type('field-modal-input', 'a@b');
    expect(updateOn()).toBe(false);
    // A press on the unavailable button must do nothing, which the empty list after settling
    // confirms.
    press('field-modal-update');
    await settle();
    expect(updates()).toEqual([]);
    type('field-modal-input', 'a@b.c');
    expect(updateOn()).toBe(true);
    type('field-modal-input', '');
    expect(updateOn()).toBe(true);
    press('field-modal-update');
    await settle();
    expect(updates()).toEqual([{ email: 'a@b.c' }]);
  });

  it('a dropdown opened with a value can send it unchanged at once, or a choice of its picker', async () => {
    const { updates } = await openEditor({ field: defs.hair_color, fieldName: 'hair_color', fieldValue: 'Red' });
    expect(screen.getByTestId('field-modal-choice').textContent).toBe('RED');
    // Unlike the text and date cases, a dropdown that already has a value needs no change before
    // it can be sent.
    expect(updateOn()).toBe(true);
    press('field-modal-picker');
    expect(screen.getByTestId('picker-dialog-item-6').getAttribute('aria-checked')).toBe('true');
    press('picker-dialog-item-1');
    expect(screen.getByTestId('field-modal-choice').textContent).toBe('BLONDE');
    press('field-modal-update');
    await settle();
    // The line on the screen is in capitals, but the update carries the item's value in its own
    // spelling.
    expect(updates()).toEqual([{ hair_color: 'Blonde' }]);
  });

  it('a partner first name goes under the partner key, and the route closes through its cancel', async () => {
    const cancel = vi.fn();
    const { updates, routeNames } = await openEditor({
      field: defs.firstname,
      fieldName: 'firstname',
      fieldValue: 'Alex',
      forPartner: true,
      cancel,
    });
    type('field-modal-input', 'Ana');
    press('field-modal-update');
    await settle();
    expect(updates()).toEqual([{ partner_firstname: 'Ana' }]);
    expect(cancel).toHaveBeenCalledTimes(1);
    // `cancel` is a mock that pops nothing, so the route stays on the stack. This shows that the
    // editor leaves closing wholly to the callback it was given.
    expect(routeNames()).toEqual(['Potentials', 'SettingsBasic', 'FieldModal']);
  });

  it('as the bio modal hands the text out before the update is dispatched, then closes the modal', async () => {
    const { store, updates } = await renderEditors({ stack: ['Potentials'] });
    const order: string[] = [];
    const unsubscribe = store.subscribe(() => {
      // The listener runs on every store change, so the `includes` check records only the first
      // state that holds the new bio.
      if (store.getState().user.bio === 'Kind people' && !order.includes('dispatched')) order.push('dispatched');
    });
    act(() => {
      store.dispatch(
        AppActions.showInModal({
          component: 'FieldModal',
          passProps: {
            inputField: 'textarea',
            field: { label: 'What are you looking for in a Match?', field_type: 'textarea' },
            title: 'PREFERENCES',
            fieldName: 'bio',
            fieldValue: 'Kind',
            updateOutside: (text: unknown) => order.push(`outside:${String(text)}`),
          },
        }),
      );
    });
    const area = screen.getByTestId('field-modal-textarea') as HTMLTextAreaElement;
    // The text box is named by the field it edits.
    expect(screen.getByRole('textbox', { name: 'What are you looking for in a Match?' })).toBe(area);
    expect(area.value).toBe('Kind');
    expect(area.maxLength).toBe(300);
    type('field-modal-textarea', 'Kind people ');
    press('field-modal-update');
    // The order is complete once the press returns, so the listener is removed before later store
    // changes can reach it.
    unsubscribe();
    // The typed trailing space is gone in both places: the outside callback gets the same cleaned
    // text that reaches the store.
    expect(order).toEqual(['outside:Kind people', 'dispatched']);
    expect(store.getState().ui.activeModal).toBeFalsy();
    expect(screen.queryByTestId('field-modal')).toBeNull();
    await settle();
    expect(updates()).toEqual([{ bio: 'Kind people' }]);
  });

  it('closes the modal on CANCEL without a cancel of its own, sending nothing', async () => {
    const { store, updates } = await renderEditors({ stack: ['Potentials'] });
    act(() => {
      store.dispatch(
        AppActions.showInModal({ component: 'FieldModal', passProps: { field: defs.email, fieldName: 'email' } }),
      );
    });
    // The address is a valid one, so the empty list below shows that CANCEL drops a change that
    // could have been sent.
    type('field-modal-input', 'a@b.c');
    press('field-modal-cancel');
    expect(store.getState().ui.activeModal).toBeFalsy();
    await settle();
    expect(updates()).toEqual([]);
  });

  it('sends a date chosen on the inline wheel as month/day/year', async () => {
    const { updates } = await openEditor(
      { field: defs.birthday, fieldName: 'birthday', fieldValue: '1990-03-07' },
      'ios',
    );
    expect(screen.getByTestId('field-modal-date').textContent).toBe('03/07/1990');
    expect(updateOn()).toBe(false);
    // One step up on the day wheel turns 7 into 8. Until then UPDATE is off, because the date the
    // editor opened with does not count as a choice.
    act(() => fireEvent.keyDown(screen.getByTestId('field-modal-date-wheel-day'), { key: 'ArrowUp' }));
    expect(updateOn()).toBe(true);
    press('field-modal-update');
    await settle();
    expect(updates()).toEqual([{ birthday: '03/08/1990' }]);
  });

  it('shows an empty date area on Android', async () => {
    await openEditor({ field: defs.birthday, fieldName: 'birthday', fieldValue: '1990-03-07' });
    // The area itself is still drawn; only the wheel inside it depends on the platform.
    expect(screen.getByTestId('field-modal-date-area').childElementCount).toBe(0);
  });

  it('stays above the keyboard', async () => {
    const { keyboard } = await openEditor({ field: defs.firstname, fieldName: 'firstname', fieldValue: 'Sam' });
    act(() => keyboard.show(300));
    expect(getComputedStyle(screen.getByTestId('field-modal')).paddingBottom).toBe('300px');
  });
});
