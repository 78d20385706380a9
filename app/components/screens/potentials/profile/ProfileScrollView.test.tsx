/*
 * Renders the sheet-over-photo view and its close button into a DOM and checks what they draw and
 * in which order they call back. Fake timers are installed before each test, so the cross-fade
 * moves only when a test advances the clock. Elements are found by test id, and sizes and colours
 * are read from computed styles, so the expected values are resolved CSS strings such as '784px'
 * and not the numbers given to React Native.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import defaultUserPicture from '@/assets/default-user.svg';
import type { Navigator } from '@/core/navigation';
import type { Profile } from '@/state/potentials';
import { CloseButton } from './CloseButton';
import { ProfileScrollView } from './ProfileScrollView';

const anna: Profile = { firstname: 'Anna', image_url: 'https://p.test/anna.jpg' };
const ben: Profile = { firstname: 'Ben', image_url: 'https://p.test/ben.jpg' };

/**
 * Gives undefined when the element holds no img, but throws when the test id itself is absent, so
 * absence is checked with queryByTestId instead.
 */
const srcOf = (testId: string) => screen.getByTestId(testId).querySelector('img')?.getAttribute('src');
const press = (testId: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that timers the components cancel on unmount are cancelled on the
  // fake clock that issued them.
  cleanup();
  vi.useRealTimers();
});

describe('ProfileScrollView', () => {
  it('shows only the photo while closed, without touch handling, on the plain backdrop', () => {
    render(<ProfileScrollView frames={[anna]} height={784} width={390} open={false} onClose={() => {}} />);
    const backdrop = screen.getByTestId('profile-backdrop');
    expect(getComputedStyle(backdrop)).toMatchObject({
      height: '784px',
      width: '390px',
      backgroundColor: 'rgba(132, 89, 218, 0.2)',
    });
    expect(getComputedStyle(backdrop).pointerEvents).toBe('none');
    expect(srcOf('slide-base')).toBe(anna.image_url);
    expect(screen.queryByTestId('slide-over')).toBeNull();
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
  });

  it('cross-fades two frames and draws a frame without photo with the default picture', () => {
    render(
      <ProfileScrollView
        frames={[anna, { firstname: 'Ben' }]}
        height={784}
        width={390}
        open={false}
        onClose={() => {}}
      />,
    );
    expect(srcOf('slide-base')).toBe(anna.image_url);
    // Advances 2250 ms: a fade, a still photo and a second fade, plus 50 ms of slack. The literals
    // repeat CROSS_FADE_MS and STILL_PHOTO_MS, so a change to either constant must be carried over
    // here.
    act(() => {
      vi.advanceTimersByTime(350 + 1500 + 350 + 50);
    });
    expect(srcOf('slide-current')).toBe(defaultUserPicture);
  });

  it('lays the open sheet over the photo, its top 160 points showing above the bottom of the screen', () => {
    render(
      <ProfileScrollView frames={[anna, ben]} height={844} width={390} open onClose={() => {}}>
        <Text>sheet body</Text>
      </ProfileScrollView>,
    );
    expect(screen.getByText('sheet body')).toBeTruthy();
    const scroll = screen.getByTestId('profile-sheet-scroll');
    expect(getComputedStyle(scroll).height).toBe('844px');
    const content = scroll.firstElementChild as HTMLElement;
    // The padding derives from the window height, not from the height prop, so this relies on a
    // test window 844 high: 844 - 160 = 684px of photo above the sheet, whose own minimum height
    // is 1844px.
    expect(getComputedStyle(content).paddingTop).toBe(`${844 - 160}px`);
    expect(getComputedStyle(screen.getByTestId('profile-sheet')).minHeight).toBe(`${844 + 1000}px`);
  });

  it('scrolls back to the top at once, then closes, from the sheet’s close control', () => {
    const order: string[] = [];
    render(
      <ProfileScrollView frames={[anna]} height={844} width={390} open onClose={() => order.push('close')}>
        <Text>sheet body</Text>
      </ProfileScrollView>,
    );
    const node = screen.getByTestId('profile-sheet-scroll');
    // Shadows the DOM element's scroll method, where scrollTo ends up on the web; animated: false
    // arrives as behavior 'auto'. Recording into the same array as onClose is what proves the
    // sequence and not just that both ran.
    Object.defineProperty(node, 'scroll', {
      value: (options: ScrollToOptions) => order.push(`scroll ${options.top} ${options.behavior}`),
    });
    press('profile-sheet-close');
    expect(order).toEqual(['scroll 0 auto', 'close']);
  });
});

describe('CloseButton', () => {
  const navigator = () => ({ pop: vi.fn() }) as unknown as Navigator & { pop: ReturnType<typeof vi.fn> };

  // Of these answers only true holds back the pop; undefined and false let it through, so a
  // handler that returns nothing still goes back a screen.
  it.each<[string, (() => unknown) | undefined, boolean]>([
    ['no tap action', undefined, true],
    ['a tap action answering nothing', () => undefined, true],
    ['a tap action answering false', () => false, true],
    ['a tap action answering true', () => true, false],
  ])('with %s and a navigator: pops %s', (_case, onTap, pops) => {
    const nav = navigator();
    // Wrapping undefined in vi.fn would still produce a function and turn the first case into the
    // second, so the prop is left out altogether.
    const tap = onTap ? vi.fn(onTap) : undefined;
    render(<CloseButton onTap={tap} navigator={nav} />);
    press('close-button');
    if (tap) expect(tap).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(pops ? 1 : 0);
  });

  it('runs its tap action without a navigator', () => {
    const tap = vi.fn();
    render(<CloseButton onTap={tap} />);
    press('close-button');
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { top?: number; topZero?: boolean }, string]>([
    ['12 points down by default', {}, '12px'],
    ['flush with topZero', { topZero: true }, '0px'],
    ['where it is told', { top: 30 }, '30px'],
  ])('sits %s, as a 55-point touch area', (_case, props, top) => {
    render(<CloseButton {...props} />);
    // Only the top offset varies between the rows; the 55 by 55 touch area has to hold in each of
    // them.
    expect(getComputedStyle(screen.getByTestId('close-button'))).toMatchObject({ top, width: '55px', height: '55px' });
  });
});
