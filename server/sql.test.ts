// Which failed transactions run again: those PostgreSQL asks to retry, and a unique key taken by a concurrent
// transaction a few times (run afresh, the work sees the other's rows).
import { describe, expect, it } from 'vitest';
import { retriesAfter } from './sql';

describe('a failed transaction', () => {
  it.each([
    ['a serialization failure', '40001', 1, true],
    ['a serialization failure, the 29th run', '40001', 29, true],
    ['a serialization failure, the 30th run', '40001', 30, false],
    ['a deadlock', '40P01', 5, true],
    ['a unique violation, first run', '23505', 1, true],
    ['a unique violation, second run', '23505', 2, true],
    ['a unique violation, third run', '23505', 3, false],
    ['a check violation', '23514', 1, false],
    ['an error without a code', undefined, 1, false],
    ['a code that is not text', 40001, 1, false],
  ] as const)('%s runs again: %s', (_label, code, attempt, again) => {
    expect(retriesAfter(code, attempt)).toBe(again);
  });
});
