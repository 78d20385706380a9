/*
 * Renders the details for a single and for a couple, then compares titles, table rows, colours and
 * spring positions. Rows are flattened to text so that a whole table can be compared in order,
 * while the current tab is recognised by its title colour. Fake timers let the spring be sampled
 * both on its way and at rest.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, styleNumber } from '@/core/navigation/testSupport';
import type { Potential } from '@/state/potentials';
import { ProfileDetails } from './ProfileDetails';

/**
 * Heights are text keys: 5.1 and 5.10 mean one and ten inches, and as numbers they would be equal.
 * The body type is a position in the list of choices, counted from 0, so 3 is shown as Jacked.
 */
const anna = { id: 11, firstname: 'Anna', age: 31, gender: 'f', height: '5.1', body_type: 3 };
const ben = { id: 12, firstname: 'Ben', age: 34, gender: 'm', height: '5.10', smoke: 'No' };
const couple: Potential = { user: anna, partner: ben, couple: { id: 5 } };

/** The rows of a details table as "label: value". */
const rowsOf = (table: HTMLElement) =>
  Array.from(table.children).map((row) => Array.from(row.children, (cell) => cell.textContent).join(': '));

const colourOf = (text: string) => getComputedStyle(screen.getByText(text)).color;
const WHITE = 'rgb(255, 255, 255)';
const SHUTTLE_GRAY = 'rgb(86, 96, 103)';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ProfileDetails', () => {
  it('shows a single’s title as written and one table', () => {
    // A partner object is present here, yet the profile still counts as a single.
    render(<ProfileDetails potential={{ user: anna, partner: { id: '' } }} />);
    expect(screen.getByText('Anna, 31')).toBeTruthy();
    expect(screen.queryByTestId('slider-tab-bar')).toBeNull();
    const tables = screen.getAllByTestId('details-table');
    expect(tables).toHaveLength(1);
    // The exact list also proves that fields missing from the record get no row.
    expect(rowsOf(tables[0])).toEqual(['Gender: Female', 'Age: 31', `Height: 5' 1"`, 'Body Type: Jacked']);
    expect(getComputedStyle(tables[0]).pointerEvents).toBe('none');
  });

  it('gives a couple a tab per partner, titled in upper case, the first one current', () => {
    render(<ProfileDetails potential={couple} />);
    expect(colourOf('ANNA, 31')).toBe(WHITE);
    expect(colourOf('BEN, 34')).toBe(SHUTTLE_GRAY);
    const [first, second] = screen.getAllByTestId('details-table');
    expect(rowsOf(first)).toContain(`Height: 5' 1"`);
    expect(rowsOf(second)).toEqual(['Gender: Male', 'Age: 34', `Height: 5' 10"`, 'Smoke: No']);
    expect(styleNumber(screen.getByTestId('tab-pages'), 'translateX')).toBe(0);
  });

  it('springs the pages and the half-wide underline to a tapped title', () => {
    render(<ProfileDetails potential={couple} />);
    // 390-point window: the details are 340 wide, each tab 170.
    const underline = screen.getByTestId('tab-underline');
    expect(getComputedStyle(underline).width).toBe('170px');
    act(() => {
      fireEvent.click(within(screen.getByTestId('tab-1')).getByText('BEN, 34'));
    });
    // The colours are checked before the clock moves: the title changes with the tap, not when the
    // spring arrives.
    expect(colourOf('BEN, 34')).toBe(WHITE);
    expect(colourOf('ANNA, 31')).toBe(SHUTTLE_GRAY);
    advance(100);
    const moving = styleNumber(screen.getByTestId('tab-pages'), 'translateX');
    // Strictly between the two rest positions, which rules out a jump straight to the second page.
    expect(moving).toBeLessThan(0);
    expect(moving).toBeGreaterThan(-340);
    advance(3000);
    expect(styleNumber(screen.getByTestId('tab-pages'), 'translateX')).toBeCloseTo(-340, 0);
    // The underline travels one tab width, 170, while the pages travel a full page width, 340.
    expect(styleNumber(underline, 'translateX')).toBeCloseTo(170, 0);
  });
});
