/** What the member is: a single man or woman, or one half of a couple of these two. */
export type StatusCode = 'm' | 'f' | 'mf' | 'mm' | 'ff';
export type RelationshipStatus = 'single' | 'couple';
export type Step = 0 | 1 | 2;

/** The kinds a member may seek, one flag each, in this key order. */
export const SOUGHT_KEYS = ['mm', 'ff', 'mf', 'm', 'f'] as const;
export type SoughtKind = (typeof SOUGHT_KEYS)[number];
export type SoughtFlags = Record<SoughtKind, boolean>;

export interface Choice<Code extends string> {
  code: Code;
  label: string;
}

/** The list of statuses, in order. */
export const STATUSES: readonly Choice<StatusCode>[] = Object.freeze([
  { code: 'm', label: 'Single Male' },
  { code: 'f', label: 'Single Female' },
  { code: 'mf', label: 'Couple (Male/Female)' },
  { code: 'mm', label: 'Couple (Male/Male)' },
  { code: 'ff', label: 'Couple (Female/Female)' },
]);

/** The kinds each status may seek: singles seek couples, couples seek singles. */
export const SOUGHT_KINDS: Readonly<Record<RelationshipStatus, readonly Choice<SoughtKind>[]>> = Object.freeze({
  couple: Object.freeze([
    { code: 'f', label: 'SINGLE FEMALES' },
    { code: 'm', label: 'SINGLE MALES' },
  ] as const),
  single: Object.freeze([
    { code: 'mm', label: 'COUPLES (MALE/MALE)' },
    { code: 'mf', label: 'COUPLES (MALE/FEMALE)' },
    { code: 'ff', label: 'COUPLES (FEMALE/FEMALE)' },
  ] as const),
});

/** The onboarding screen's own state. */
export interface OnboardState {
  /** 1: the list of statuses is open; 2: the list of sought kinds is open. */
  step: Step;
  selected_ours: StatusCode | null;
  selected_genders: StatusCode | null;
  selected_relationship_status: RelationshipStatus | null;
  selected_theirs: SoughtFlags;
}

const noneSought = (): SoughtFlags => ({ mm: false, ff: false, mf: false, m: false, f: false });

export const initialOnboardState = (): OnboardState => ({
  step: 0,
  selected_ours: null,
  selected_genders: null,
  selected_relationship_status: null,
  selected_theirs: noneSought(),
});

export const relationshipStatusOf = (code: StatusCode): RelationshipStatus => (code.length === 1 ? 'single' : 'couple');

/** A tap on the status row opens the list of statuses. */
export const openStatusList = (state: OnboardState): OnboardState => ({ ...state, step: 1 });

/** A tap on the seeking row opens the list of sought kinds, once a status is chosen; before that it does nothing. */
export const openSeekingList = (state: OnboardState): OnboardState =>
  state.selected_ours === null ? state : { ...state, step: 2 };

/** Choosing a status clears every sought kind; the list stays open. */
export function chooseStatus(state: OnboardState, code: StatusCode): OnboardState {
  return {
    ...state,
    selected_ours: code,
    selected_genders: code,
    selected_relationship_status: relationshipStatusOf(code),
    selected_theirs: noneSought(),
  };
}

/** The sought kinds offered for the chosen status (none before one is chosen). */
export const soughtChoices = (state: OnboardState): readonly Choice<SoughtKind>[] =>
  state.selected_relationship_status === null ? [] : SOUGHT_KINDS[state.selected_relationship_status];

/** Flips one sought kind; a kind the chosen status may not seek stays as it is. */
export function toggleSought(state: OnboardState, kind: SoughtKind): OnboardState {
  if (!soughtChoices(state).some((choice) => choice.code === kind)) return state;
  return { ...state, selected_theirs: { ...state.selected_theirs, [kind]: !state.selected_theirs[kind] } };
}

const seeksAny = (state: OnboardState): boolean => SOUGHT_KEYS.some((key) => state.selected_theirs[key]);

/** The continue strip takes room only once a status and at least one sought kind are chosen. */
export const showsContinueStrip = (state: OnboardState): boolean => state.selected_ours !== null && seeksAny(state);

/** The member can go on with both answers given, unless the list of statuses is open. */
export const canContinue = (state: OnboardState): boolean => showsContinueStrip(state) && state.step !== 1;

/** The request that finishes a single's onboarding, keys in the order the server call takes them. */
export function onboardingRequest(state: OnboardState) {
  const theirs = state.selected_theirs;
  return {
    relationship_status: 'single' as const,
    genders: state.selected_genders,
    looking_for_mm: theirs.mm,
    looking_for_ff: theirs.ff,
    looking_for_mf: theirs.mf,
    looking_for_m: theirs.m,
    looking_for_f: theirs.f,
  };
}

/** What the couple pairing screen is given: this screen's five state values. */
export const joinCoupleParams = (state: OnboardState) => ({
  step: state.step,
  selected_ours: state.selected_ours,
  selected_theirs: { ...state.selected_theirs },
  selected_relationship_status: state.selected_relationship_status,
  selected_genders: state.selected_genders,
});

export type ContinueOutcome =
  | { kind: 'onboard'; request: ReturnType<typeof onboardingRequest> }
  | { kind: 'joinCouple'; params: ReturnType<typeof joinCoupleParams> };

/** What a press of the continue button does: a single finishes onboarding, a couple goes on to pairing. */
export function continueOutcome(state: OnboardState): ContinueOutcome | null {
  if (!canContinue(state)) return null;
  return state.selected_relationship_status === 'single'
    ? { kind: 'onboard', request: onboardingRequest(state) }
    : { kind: 'joinCouple', params: joinCoupleParams(state) };
}

/** "WELCOME " and the member's first name in capitals; nothing after the blank without a first name. */
export function greeting(firstname: unknown): string {
  const name = typeof firstname === 'string' || typeof firstname === 'number' ? String(firstname) : '';
  return `WELCOME ${name.toUpperCase()}`;
}

/** The status row's texts: the question at the left, the chosen status at the right (empty before a choice). */
export function statusRowTexts(state: OnboardState): { question: string; answer: string } {
  const code = state.selected_ours;
  const couple = code !== null && code.length === 2;
  const question = couple ? "WE'RE A..." : "I'M A...";
  if (code === null) return { question, answer: '' };
  return { question, answer: `${couple ? 'COUPLE' : 'SINGLE '} (${code.toUpperCase()})` };
}

/** The height of one row of the sought-kinds list: three rows share less room each than two. */
export const soughtRowHeight = (rows: number): number => (rows === 3 ? 40 : 58);

/** The room above the content: less on short windows, and more while no list has been opened. */
export const contentTopPadding = (step: Step, is5orless: boolean): number =>
  (is5orless ? 40 : 140) + (step === 0 ? 100 : 0);

/** How far the picture, greeting and rows are moved up. */
export const blockLift = (step: Step): number => (step === 0 ? 50 : 90);
