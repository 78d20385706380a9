/*
 * Drives the age slider through the preferences screen with dispatched mouse, touch and key
 * events, and checks the range in words, the handles' places and the update requests. Press, moves
 * and release are separate helpers, so a test can look at the state in mid-drag. Unless a case
 * sets other ages, the member starts at 25 to 40, which puts the handles at 70 and 220 points.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SINGLE, renderSettings, settle, withSettings } from './settingsTesting';

withSettings();

const mouse = (type: string, x: number, buttons: number) =>
  new MouseEvent(type, { bubbles: true, clientX: x, clientY: 500, screenX: x, screenY: 500, buttons });

/** A touch event of one finger at (x, 500), as the browser sends it. */
function touch(type: string, x: number, target: EventTarget): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { identifier: 1, target, clientX: x, clientY: 500, pageX: x, pageY: 500, screenX: x, screenY: 500 };
  // A finger that has lifted or been cancelled is gone from `touches` and is listed only in
  // `changedTouches`. A plain event has none of these lists, so they are defined on it by hand.
  const ended = type === 'touchend' || type === 'touchcancel';
  Object.defineProperties(event, {
    touches: { value: ended ? [] : [point] },
    changedTouches: { value: [point] },
    targetTouches: { value: ended ? [] : [point] },
  });
  return event;
}

const handle = (which: 'low' | 'high') => screen.getByTestId(`age-handle-${which}`);
const handleValue = (which: 'low' | 'high') => screen.getByTestId(`age-handle-${which}-value`).textContent;
const rangeText = () => screen.getByTestId('age-range').textContent;
/**
 * `translateX(110px)` gives 110; an element without such a transform counts as 0.
 */
const offsetOf = (element: HTMLElement) => Number(/translateX\((-?[\d.]+)px\)/.exec(element.style.transform)?.[1] ?? 0);

/** Presses a handle and moves it by `dx` points in 10-point steps, without letting go. */
function dragBy(which: 'low' | 'high', dx: number): HTMLElement {
  const target = handle(which);
  const start = 200;
  act(() => void target.dispatchEvent(mouse('mousedown', start, 1)));
  const count = Math.ceil(Math.abs(dx) / 10);
  for (let i = 1; i <= count; i += 1) {
    act(() => {
      vi.advanceTimersByTime(16);
      target.dispatchEvent(mouse('mousemove', start + (dx * i) / count, 1));
    });
  }
  return target;
}

function letGo(target: HTMLElement): void {
  // The release at x = 0 does not pull the handle left, because the slider's release handler uses
  // the range already reached and not the pointer's position.
  act(() => void target.dispatchEvent(mouse('mouseup', 0, 0)));
}

/** The age fields of the update requests sent. */
const ageBodies = (bodies: Record<string, unknown>[]) =>
  bodies.map(({ match_age_min, match_age_max }) => ({ match_age_min, match_age_max }));

// The window is 390 points wide: the track is 390 - 50 - 20 = 320 points, 10 points a year.
describe('AgePrefs', () => {
  // Stored ages outside 18 to 50 show as the nearest end, so 16 to 60 becomes 18 to 50+. A stored
  // maximum of 0 also shows as 50+.
  it.each([
    [{ match_age_min: 16, match_age_max: 60 }, '18 - 50+', '18', '50+'],
    [{ match_age_min: 25, match_age_max: 0 }, '25 - 50+', '25', '50+'],
    [{ match_age_min: 30, match_age_max: 44 }, '30 - 44', '30', '44'],
  ])('a member with %j starts at %s', async (ages, text, low, high) => {
    await renderSettings({ route: 'SettingsPreferences', user: { ...SINGLE, ...ages } });
    expect(rangeText()).toBe(text);
    expect([handleValue('low'), handleValue('high')]).toEqual([low, high]);
  });

  it('dragged to the right end shows 50+ while dragging and sends the range once, on release', async () => {
    const { bodiesOf } = await renderSettings({ route: 'SettingsPreferences' });
    // The upper handle would go from 220 to 620 but stops at 320, the point of age 50. The plus
    // sign is only in the text: the request carries 50.
    const target = dragBy('high', 400);
    expect(rangeText()).toBe('25 - 50+');
    expect(handleValue('high')).toBe('50+');
    await settle();
    expect(bodiesOf('update')).toEqual([]);
    letGo(target);
    await settle();
    expect(ageBodies(bodiesOf('update'))).toEqual([{ match_age_min: 25, match_age_max: 50 }]);
  });

  it('follows the finger in whole years', async () => {
    await renderSettings({ route: 'SettingsPreferences' });
    // From 70 the finger reaches 113, which counts as age 29. The handle stays at 113 until the
    // release puts it on that year's own point, 110.
    const target = dragBy('low', 43);
    expect(rangeText()).toBe('29 - 40');
    letGo(target);
    expect(offsetOf(target)).toBe(110);
  });

  it('stops a handle at the other one: the lower end never passes the upper', async () => {
    const { bodiesOf } = await renderSettings({ route: 'SettingsPreferences' });
    const target = dragBy('low', 300);
    expect(rangeText()).toBe('40 - 40');
    expect(offsetOf(handle('low'))).toBeLessThanOrEqual(offsetOf(handle('high')));
    letGo(target);
    // The lower handle has stopped at 220, so the upper one has no room to its left. Letting go
    // sends even an unchanged range, hence two equal requests.
    const back = dragBy('high', -300);
    expect(rangeText()).toBe('40 - 40');
    letGo(back);
    await settle();
    expect(ageBodies(bodiesOf('update'))).toEqual([
      { match_age_min: 40, match_age_max: 40 },
      { match_age_min: 40, match_age_max: 40 },
    ]);
  });

  it('sends the range when the gesture is taken away in the middle of a drag', async () => {
    const { bodiesOf } = await renderSettings({ route: 'SettingsPreferences' });
    const target = handle('high');
    act(() => void target.dispatchEvent(touch('touchstart', 200, target)));
    // 220 plus 50 is 270, the point of age 45. The cancelled touch then ends the drag the same way
    // a release does.
    act(() => void target.dispatchEvent(touch('touchmove', 250, target)));
    expect(rangeText()).toBe('25 - 45');
    act(() => void target.dispatchEvent(touch('touchcancel', 250, target)));
    await settle();
    expect(ageBodies(bodiesOf('update'))).toEqual([{ match_age_min: 25, match_age_max: 45 }]);
  });

  it('moves a handle by one year per arrow key and sends when the key is released', async () => {
    const { bodiesOf } = await renderSettings({ route: 'SettingsPreferences' });
    // Both presses come in one `act`, and the second must count from the result of the first: 40,
    // 41, 42.
    act(() => {
      fireEvent.keyDown(handle('high'), { key: 'ArrowRight' });
      fireEvent.keyDown(handle('high'), { key: 'ArrowRight' });
    });
    expect(rangeText()).toBe('25 - 42');
    await settle();
    expect(bodiesOf('update')).toEqual([]);
    act(() => void fireEvent.keyUp(handle('high'), { key: 'ArrowRight' }));
    act(() => void fireEvent.keyDown(handle('low'), { key: 'ArrowLeft' }));
    act(() => void fireEvent.keyUp(handle('low'), { key: 'ArrowLeft' }));
    await settle();
    expect(ageBodies(bodiesOf('update'))).toEqual([
      { match_age_min: 25, match_age_max: 42 },
      { match_age_min: 24, match_age_max: 42 },
    ]);
    expect(offsetOf(handle('low'))).toBe(60);
  });

  it('keeps the keys within the range: no year past 50 and no step past the other handle', async () => {
    await renderSettings({ route: 'SettingsPreferences', user: { ...SINGLE, match_age_min: 49, match_age_max: 50 } });
    // The upper end is at 50 already and stays there. The lower end goes from 49 to 50 on its
    // first press, and the second changes nothing.
    act(() => {
      fireEvent.keyDown(handle('high'), { key: 'ArrowRight' });
      fireEvent.keyDown(handle('low'), { key: 'ArrowRight' });
      fireEvent.keyDown(handle('low'), { key: 'ArrowRight' });
    });
    expect(rangeText()).toBe('50+ - 50+');
  });
});
