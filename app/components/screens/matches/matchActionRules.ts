/**
 * The rules of the match action modals: the sheet's name line and profile parameters, the unmatch confirmation's
 * picture and title, and who a report names, whom it reports and what it records.
 */
import { isPlainRecord } from '@/core/action';
import { otherSide, otherSideName, type MatchPerson } from '@/state/ids';
import type { Match, MatchUser } from '@/state/matches';
import { joinNames } from '@/state/names';
import type { Potential } from '@/state/potentials';
import type { SwipeRecord } from '@/state/swipeQueue';
import type { User } from '@/state/user';

/** The member as these modals read it. */
export type ActionMember = Pick<User, 'id' | 'partner_id' | 'relationship_status'>;

/** The sheet's match: given as `match`, `currentMatch` or `matchInfo`, first one set wins. */
export function sheetMatch(props: { match?: unknown; currentMatch?: unknown; matchInfo?: unknown }): Match | undefined {
  const match = props.match ?? props.currentMatch ?? props.matchInfo;
  return isPlainRecord(match) ? (match as Match) : undefined;
}

const firstName = (person: Record<string, unknown> | undefined): string =>
  typeof person?.firstname === 'string' ? person.firstname : '';

const pictureOf = (person: Record<string, unknown> | undefined, field: 'image_url' | 'thumb_url') => {
  const url = person?.[field];
  return typeof url === 'string' && url !== '' ? url : undefined;
};

/**
 * The sheet's name: for a member of a couple, the first person's first name as stored (the other side is a
 * single); otherwise the other side's names upper-cased.
 */
export function sheetName(match: Match, member: ActionMember | null | undefined): string {
  if (member?.relationship_status === 'couple') return firstName(otherSide(match, member)[0]?.person);
  return otherSideName(match, member).toUpperCase();
}

/** The sheet's picture: the first other person's `image_url`. */
export const sheetPicture = (match: Match, member: ActionMember | null | undefined): string | undefined =>
  pictureOf(otherSide(match, member)[0]?.person, 'image_url');

/** A person of the other side as a profile: the summary with its key as `id`. */
const asProfile = ({ key, person }: MatchPerson): MatchUser & { id: string } => ({ ...person, id: key });

/**
 * The parameters of `UserProfile` for "VIEW PROFILE": the other side as a potential (the first person, the
 * second or an empty record, an empty couple record) and the member.
 */
export function profileParams(match: Match, member: User): { potential: Potential; user: User } {
  const [first, second] = otherSide(match, member);
  return {
    potential: {
      user: first ? asProfile(first) : {},
      partner: second ? asProfile(second) : {},
      couple: {},
    },
    user: member,
  };
}

/** The unmatch confirmation's picture: the first other person's `thumb_url`, else the second's. */
export function unmatchPicture(match: Match, member: ActionMember | null | undefined): string | undefined {
  const [first, second] = otherSide(match, member);
  return pictureOf(first?.person, 'thumb_url') ?? pictureOf(second?.person, 'thumb_url');
}

export const unmatchTitle = (match: Match, member: ActionMember | null | undefined): string =>
  `UNMATCH ${otherSideName(match, member).toUpperCase()}`;

/** What a report is about: a match, or a potential seen on its profile. */
export type ReportSubject = { match: Match } | { potential: Potential };

/** The report's subject from the modal's parameters; a match wins over a potential. */
export function reportSubject(props: { match?: unknown; potential?: unknown }): ReportSubject | undefined {
  if (isPlainRecord(props.match)) return { match: props.match as Match };
  if (isPlainRecord(props.potential) && isPlainRecord(props.potential.user)) {
    return { potential: props.potential as Potential };
  }
  return undefined;
}

/** A person reported: the key or id that names them, and their summary. */
export interface ReportedPerson {
  id: unknown;
  person: Record<string, unknown>;
}

/**
 * The people a report names: the other side of a match; or a potential's `user`, with its `partner` when the
 * partner has a gender and an id other than "NONE".
 */
export function reportedPeople(subject: ReportSubject, member: ActionMember | null | undefined): ReportedPerson[] {
  if ('match' in subject) return otherSide(subject.match, member).map(({ key, person }) => ({ id: key, person }));
  const { user, partner } = subject.potential;
  const people: ReportedPerson[] = [{ id: user.id, person: user }];
  if (isPlainRecord(partner) && Boolean(partner.gender) && partner.id !== undefined && partner.id !== 'NONE') {
    people.push({ id: partner.id, person: partner });
  }
  return people;
}

export function reportTitle(people: readonly ReportedPerson[]): string {
  return `REPORT ${joinNames(people.map(({ person }) => firstName(person))).toUpperCase()}`;
}

/** The reason codes of the report buttons. */
export const REPORT_REASONS = [
  { label: 'OFFENSIVE BEHAVIOR', code: 'image' },
  { label: 'FAKE USER', code: 'fake' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['code'];

/** The other side's type: `rel` when given; else "couple" for a single member and "single" otherwise. */
export function otherSideType(rel: unknown, member: ActionMember | null | undefined): string {
  if (typeof rel === 'string' && rel !== '') return rel;
  return member?.relationship_status === 'single' ? 'couple' : 'single';
}

/** What a report does, in order. */
export type ReportStep =
  | { step: 'killModal' }
  | { step: 'reportUser'; id: unknown; reason: ReportReason }
  | { step: 'swipe'; swipe: SwipeRecord }
  | { step: 'closeProfile' };

/**
 * A report for a reason: close the modal, report the first person named (a match's first other person, a
 * potential's `user`), record a "deny" for them as a swipe on the deck would, and close an open profile.
 */
export function reportSteps(
  subject: ReportSubject,
  reason: ReportReason,
  rel: unknown,
  member: ActionMember | null | undefined,
): ReportStep[] {
  const id = 'match' in subject ? otherSide(subject.match, member)[0]?.key : subject.potential.user.id;
  const swipe: SwipeRecord = {
    likeUserId: id as SwipeRecord['likeUserId'],
    likeStatus: 'deny',
    relstatus: otherSideType(rel, member),
    rel: typeof member?.relationship_status === 'string' ? member.relationship_status : '',
  };
  return [
    { step: 'killModal' },
    { step: 'reportUser', id, reason },
    { step: 'swipe', swipe },
    { step: 'closeProfile' },
  ];
}
