/*
 * Renders single rows into jsdom and reads back computed styles and ARIA attributes, so the checks
 * cover what reaches the page rather than the props passed in. The mark is found through the ids
 * the row derives from its `testID`, `row-check` and `row-circle`, one of which is present at a
 * time.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectableRow } from './SelectableRow';

// A row left over from an earlier test would make `getByText('Women')` match twice and throw.
afterEach(cleanup);

/**
 * The label's parent is the element that carries `innerStyle`, and with it the separator and the
 * caller's style.
 */
const rowBox = () => screen.getByText('Women').parentElement!;

describe('SelectableRow', () => {
  it('when selected: a white label and a check mark of the given diameter', () => {
    render(<SelectableRow testID="row" label="Women" selected diameter={24} />);
    expect(getComputedStyle(screen.getByText('Women'))).toMatchObject({
      color: 'rgb(255, 255, 255)',
      fontSize: '18px',
    });
    expect(getComputedStyle(screen.getByTestId('row-check'))).toMatchObject({ width: '24px', height: '24px' });
    expect(screen.queryByTestId('row-circle')).toBeNull();
  });

  it('when not selected: a grey label and an empty dashed circle, 30 across by default', () => {
    render(<SelectableRow testID="row" label="Women" />);
    expect(getComputedStyle(screen.getByText('Women')).color).toBe('rgb(120, 129, 135)');
    expect(screen.queryByTestId('row-check')).toBeNull();
    // The radius is half the diameter, 30 / 2 = 15, which rounds the square into a circle.
    expect(getComputedStyle(screen.getByTestId('row-circle'))).toMatchObject({
      width: '30px',
      height: '30px',
      borderTopLeftRadius: '15px',
      borderTopStyle: 'dashed',
      borderTopWidth: '1.5px',
      borderTopColor: 'rgb(86, 96, 103)',
    });
  });

  it.each([
    [false, true],
    [true, false],
  ])('isLast %s: a hairline separator under the row %s', (isLast, separated) => {
    render(<SelectableRow testID="row" label="Women" isLast={isLast} />);
    const style = getComputedStyle(rowBox());
    // The platform picks the hairline's width, so it only has to be above zero; an empty width
    // counts as 0.
    expect(parseFloat(style.borderBottomWidth || '0') > 0).toBe(separated);
    if (separated) expect(style.borderBottomColor).toBe('rgb(120, 129, 135)');
  });

  // Passing `undefined` lets the parameter's default apply, so the first case covers a row given
  // no role.
  it.each([
    [undefined, 'checkbox'],
    ['radio', 'radio'],
  ] as const)('with role %s is a %s whose checked state follows `selected`, named by its label', (role, expected) => {
    const view = render(<SelectableRow testID="row" label="Women" role={role} />);
    const row = () => screen.getByRole(expected, { name: 'Women' });
    expect(row().getAttribute('aria-checked')).toBe('false');
    view.rerender(<SelectableRow testID="row" label="Women" role={role} selected />);
    expect(row().getAttribute('aria-checked')).toBe('true');
  });

  it('takes the caller’s layout and calls its action on a press', () => {
    const onPress = vi.fn();
    render(
      <SelectableRow
        testID="row"
        label="Women"
        onPress={onPress}
        style={{ height: 64, backgroundColor: 'rgb(1, 2, 3)' }}
      />,
    );
    // The caller's style comes last in `innerStyle`, so it wins over the row's own values.
    expect(getComputedStyle(rowBox())).toMatchObject({ height: '64px', backgroundColor: 'rgb(1, 2, 3)' });
    fireEvent.click(screen.getByText('Women'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
