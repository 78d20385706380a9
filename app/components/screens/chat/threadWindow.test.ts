/*
 * Checks the height estimates through differences between rows rather than whole heights, so
 * padding and the time line cancel out. The last test then checks that rowHeights prefers a
 * measured height to the estimate.
 */
import { describe, expect, it } from 'vitest';
import { estimatedRowHeight, rowHeights } from './threadWindow';

describe("a row's estimated height", () => {
  const phone = { windowWidth: 390, windowHeight: 844 };
  it('grows with the lines its text wraps to', () => {
    const short = estimatedRowHeight({ ...phone, text: 'hi', own: true });
    // Four times 31 characters make 124; with at most 41 to a line that wraps to four lines, three
    // more than 'hi'.
    const long = estimatedRowHeight({ ...phone, text: 'so what do you both like to do '.repeat(4), own: true });
    expect(long - short).toBeGreaterThanOrEqual(3 * 19);
  });

  it("counts the sender's name on the other side's rows, and a line of big emoji as a tall one", () => {
    const own = estimatedRowHeight({ ...phone, text: 'hello', own: true });
    // 'hello' stays on one line on both sides, so the 16 points are the name alone.
    expect(estimatedRowHeight({ ...phone, text: 'hello', own: false })).toBe(own + 16);
    expect(estimatedRowHeight({ ...phone, text: '😀', own: true })).toBeGreaterThan(own + 20);
  });

  it('counts each written line break', () => {
    const one = estimatedRowHeight({ ...phone, text: 'a', own: true });
    expect(estimatedRowHeight({ ...phone, text: 'a\nb\nc', own: true })).toBe(one + 2 * 19);
  });
});

describe("a thread's row heights", () => {
  it('takes the measured height where there is one and the estimate elsewhere', () => {
    const texts = ['hello', 'hi', 'hey'];
    const owns = [true, false, true];
    // Only row 1 has a measured height.
    const heights = rowHeights(texts, owns, 390, 844, (index) => (index === 1 ? 123.5 : undefined));
    expect([...heights]).toEqual([
      estimatedRowHeight({ text: 'hello', own: true, windowWidth: 390, windowHeight: 844 }),
      123.5,
      estimatedRowHeight({ text: 'hey', own: true, windowWidth: 390, windowHeight: 844 }),
    ]);
  });
});
