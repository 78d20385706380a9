/*
 * Runs the match action rules as plain functions: records go in, and names, profile parameters,
 * pictures or a list of report steps come out, with no store and no rendering. One shared match
 * with three people is read by two members, a single and one half of a couple, so which people
 * count as the other side depends on the member passed. Reports also start from a potential, whose
 * user stays the same while the partner varies.
 */
import { describe, expect, it } from 'vitest';
import type { Match } from '@/state/matches';
import type { Potential } from '@/state/potentials';
import {
  otherSideType,
  profileParams,
  reportedPeople,
  reportSteps,
  reportSubject,
  reportTitle,
  sheetMatch,
  sheetName,
  unmatchPicture,
  unmatchTitle,
} from './matchActionRules';

const singleMember = { id: 7, relationship_status: 'single' };
const coupleMember = { id: 20, partner_id: 21, relationship_status: 'couple' };

/**
 * The odd values carry cases below: the stray spaces tell names shown as stored from trimmed ones,
 * and Clara's empty `thumb_url` forces the fallback to Tom's.
 */
const match: Match = {
  match_id: 12,
  users: {
    '7': { firstname: 'maya ', image_url: '/i/7.svg', thumb_url: '/t/7.svg' },
    '20': { firstname: ' Clara', image_url: '/i/20.svg', thumb_url: '' },
    '21': { firstname: 'Tom', image_url: '/i/21.svg', thumb_url: '/t/21.svg' },
  },
};

describe('the sheet', () => {
  it.each([
    ['a single member sees both names of the couple, upper-cased', singleMember, 'CLARA & TOM'],
    ['a couple member sees the single’s first name as stored', coupleMember, 'maya '],
  ])('%s', (_name, member, name) => {
    expect(sheetName(match, member)).toBe(name);
  });

  it.each([
    ['match', { match }],
    ['currentMatch', { currentMatch: match }],
    ['matchInfo', { matchInfo: match }],
  ])('takes the match given as %s', (_name, props) => {
    expect(sheetMatch(props)).toBe(match);
  });

  it('opens the profile of the other side as a potential: first person, second, empty couple; and the member', () => {
    const member = { ...singleMember, firstname: 'Maya' };
    // `id` is the string key from `users`, added to a copy of the person's summary.
    expect(profileParams(match, member)).toEqual({
      potential: {
        user: { ...match.users!['20'], id: '20' },
        partner: { ...match.users!['21'], id: '21' },
        couple: {},
      },
      user: member,
    });
    // For the couple member the other side is person 7 alone, so there is no second person and
    // `partner` becomes an empty record.
    expect(profileParams(match, coupleMember).potential.partner).toEqual({});
  });
});

describe('the unmatch confirmation', () => {
  it('shows the first other person’s thumb, else the second’s', () => {
    expect(unmatchPicture(match, singleMember)).toBe('/t/21.svg');
    expect(unmatchPicture(match, coupleMember)).toBe('/t/7.svg');
  });

  it('names the other side trimmed and upper-cased', () => {
    expect(unmatchTitle(match, singleMember)).toBe('UNMATCH CLARA & TOM');
  });
});

const potential = (partner: Record<string, unknown>): Potential => ({
  user: { id: 40, firstname: 'Ana', gender: 'f' },
  partner,
  couple: {},
});

describe('who a report names', () => {
  // The last three partners vanish from the title by two routes. The "NONE" id and the missing
  // gender keep the partner out of `reportedPeople`; the partner without a name is still in that
  // list, but its empty first name adds nothing to the joined title.
  it.each([
    ['a match: the other side', { match }, singleMember, 'REPORT CLARA & TOM'],
    [
      'a potential with a partner',
      { potential: potential({ id: 41, firstname: 'Ben', gender: 'm' }) },
      singleMember,
      'REPORT ANA & BEN',
    ],
    [
      'a potential whose partner is "NONE"',
      { potential: potential({ id: 'NONE', gender: 'm' }) },
      singleMember,
      'REPORT ANA',
    ],
    [
      'a potential whose partner has no name: the named one alone',
      { potential: potential({ id: 41, gender: 'm' }) },
      singleMember,
      'REPORT ANA',
    ],
    [
      'a potential whose partner has no gender',
      { potential: potential({ id: 41, firstname: 'Ben' }) },
      singleMember,
      'REPORT ANA',
    ],
  ])('%s', (_name, props, member, title) => {
    expect(reportTitle(reportedPeople(reportSubject(props)!, member))).toBe(title);
  });
});

describe('reporting', () => {
  it('from a couple’s match reports the couple’s first person and records a deny for them as a couple', () => {
    // Comparing the whole array fixes the order and number of steps. With no `rel` given, the
    // single member makes `relstatus` "couple", while `rel` in the swipe is the member's own
    // status.
    expect(reportSteps({ match }, 'image', undefined, singleMember)).toEqual([
      { step: 'killModal' },
      { step: 'reportUser', id: '20', reason: 'image' },
      { step: 'swipe', swipe: { likeUserId: '20', likeStatus: 'deny', relstatus: 'couple', rel: 'single' } },
      { step: 'closeProfile' },
    ]);
  });

  it('from a potential reports its user', () => {
    // The id stays the number 40, unlike the string key a match gives.
    const steps = reportSteps({ potential: potential({}) }, 'fake', 'single', coupleMember);
    expect(steps[1]).toEqual({ step: 'reportUser', id: 40, reason: 'fake' });
    expect(steps[2]).toEqual({
      step: 'swipe',
      swipe: { likeUserId: 40, likeStatus: 'deny', relstatus: 'single', rel: 'couple' },
    });
  });

  it('keeps the swipe’s keys in the order the like is sent', () => {
    // `toEqual` ignores key order, so the keys are compared as an array.
    const swipe = reportSteps({ match }, 'fake', undefined, singleMember).find((s) => s.step === 'swipe');
    expect(swipe && 'swipe' in swipe && Object.keys(swipe.swipe)).toEqual([
      'likeUserId',
      'likeStatus',
      'relstatus',
      'rel',
    ]);
  });

  // In the first row the fallback for a couple member would be "single", so "couple" can only come
  // from `rel`.
  it.each([
    ['rel wins', 'couple', coupleMember, 'couple'],
    ['a single member reports a couple', undefined, singleMember, 'couple'],
    ['a couple member reports a single', undefined, coupleMember, 'single'],
    ['a member without a status reports a single', undefined, { id: 1 }, 'single'],
  ])('the other side’s type: %s', (_name, rel, member, type) => {
    expect(otherSideType(rel, member)).toBe(type);
  });
});
