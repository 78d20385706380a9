/*
 * Checks the id helpers from the bottom up: turning a value into a record key, comparing two ids,
 * ordering keys, then reading and changing records keyed by id. The later groups rest on the
 * first, since the record lookups and the split of a match into sides go through `idKey`. Most
 * cases are table rows of inputs followed by the expected result. Where a helper promises to hand
 * back its own input, the check is on identity and not on equal content.
 */
import { describe, expect, it } from 'vitest';
import {
  compareIdKeys,
  hasId,
  idKey,
  otherSide,
  otherSideName,
  sameId,
  valuesByRisingId,
  withEntry,
  withoutId,
} from './ids';

describe('idKey', () => {
  it.each([
    [40, '40'],
    ['40', '40'],
    [40.0, '40'],
    [-0, '0'],
    ['abc', 'abc'],
    ['', null],
    ['__proto__', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ id: 1 }, null],
    [[1], null],
  ])('%j gives %j', (value, key) => {
    expect(idKey(value)).toBe(key);
  });
});

describe('sameId', () => {
  // Ids are compared by their key text and not by value, so 12 equals '12' but '012' and '12.0'
  // name other things. Two unusable ids give null keys, which must not count as a match, or two
  // missing ids would look like the same member.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    [12, 13, false],
    ['12', '012', false],
    ['12', ' 12', false],
    [12, '12.0', false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [Number.NaN, Number.NaN, false],
    [[12], '12', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('ordering by rising numeric id', () => {
  // Text order would put '10' before '9', hence the numeric comparison. '0x10' is not written in
  // decimal, so it sorts after '2' as text, although `Number` would read it as 16.
  it.each([
    ['40', '900', -1],
    ['900', '40', 1],
    ['9', '10', -1],
    ['-5', '3', -1],
    ['40', '40', 0],
    ['40', 'abc', -1],
    ['abc', '40', 1],
    ['abc', 'abd', -1],
    ['0x10', '2', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(Math.sign(compareIdKeys(a, b))).toBe(sign);
  });

  it('lists the values of a keyed record by rising id, whatever the keys look like', () => {
    // Plain enumeration gives 40, 900, 5000000000, abc, -3: array-index keys come first, the rest
    // as inserted. The sort has to move -3 to the front and the big id ahead of the text key.
    const record = { '5000000000': 'big', abc: 'text', '900': 'b', '40': 'a', '-3': 'negative' };
    expect(valuesByRisingId(record)).toEqual(['negative', 'a', 'b', 'big', 'text']);
  });

  it('lays out the keys of a record in rising id order when an entry is set', () => {
    const record = withEntry(withEntry({}, '5000000000', 1), '4000000000', 2);
    // Keys above the array-index range keep insertion order in plain objects; withEntry sorts them.
    expect(Object.keys(record)).toEqual(['4000000000', '5000000000']);
  });
});

describe('keyed record helpers', () => {
  const record: Record<string, string> = { '12': 'a', '40': 'b' };

  it('find an entry by a number or its text, and only own entries', () => {
    expect(hasId(record, 12)).toBe(true);
    expect(hasId(record, '40')).toBe(true);
    expect(hasId(record, 41)).toBe(false);
    // `toString` is inherited from the prototype, so an `in` check would wrongly find it.
    expect(hasId(record, 'toString')).toBe(false);
    expect(hasId(record, null)).toBe(false);
  });

  it('remove an entry by a number or its text without touching the original', () => {
    expect(withoutId(record, 12)).toEqual({ '40': 'b' });
    expect(withoutId(record, '40')).toEqual({ '12': 'a' });
    expect(record).toEqual({ '12': 'a', '40': 'b' });
  });

  it('give back the same record when there is nothing to remove', () => {
    // `toBe` demands the same reference, so a removal that changes nothing does not look like a
    // new record to code comparing by identity.
    expect(withoutId(record, 99)).toBe(record);
    expect(withoutId(record, undefined)).toBe(record);
    expect(withoutId(record, 'constructor')).toBe(record);
  });
});

describe('the other side of a match', () => {
  const couple = { '3': { firstname: ' Ann ' }, '7': { firstname: 'Bea' } };

  it.each([
    [
      'a single member sees both people of the couple',
      { '1': { firstname: 'Me' }, ...couple },
      { id: 1 },
      ['3', '7'],
      'Ann & Bea',
    ],
    [
      'a couple member sees the single alone',
      { '1': { firstname: 'Me' }, '2': { firstname: 'Partner' }, '9': { firstname: ' Cid' } },
      { id: '1', partner_id: 2 },
      ['9'],
      'Cid',
    ],
    [
      'ids given as numbers match text keys',
      { '5': { firstname: 'Me' }, '6': { firstname: 'Dee' } },
      { id: 5 },
      ['6'],
      'Dee',
    ],
    [
      'people that are not records are skipped',
      { '1': { firstname: 'Me' }, '2': 'junk', '4': null, ...couple },
      { id: 1 },
      ['3', '7'],
      'Ann & Bea',
    ],
    [
      'a person without a name (missing, not text, blank) is left out of the name line',
      { '1': {}, '2': { firstname: 7 }, '3': { firstname: 'Eve' }, '4': { firstname: '  ' } },
      { id: 1 },
      ['2', '3', '4'],
      'Eve',
    ],
    ['no member: everyone is the other side', couple, null, ['3', '7'], 'Ann & Bea'],
  ])('%s', (_case, users, member, keys, name) => {
    const match = { match_id: 1, users };
    // Keys and names are checked apart because a nameless person still belongs to the other side:
    // in the row expecting 2, 3 and 4, only 3 adds to the name line.
    expect(otherSide(match, member).map((person) => person.key)).toEqual(keys);
    expect(otherSideName(match, member)).toBe(name);
  });

  it.each([[null], ['text'], [{ match_id: 1 }], [{ users: 'abc' }], [{ users: [1, 2, 3] }]])(
    '%j has no other side',
    (match) => {
      expect(otherSide(match, { id: 1 })).toEqual([]);
      expect(otherSideName(match, { id: 1 })).toBe('');
    },
  );
});
