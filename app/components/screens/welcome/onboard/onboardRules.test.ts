/*
 * Checks the pure functions of the onboarding screen without drawing anything. States are built by
 * running the transitions from `initialOnboardState()`, the way taps would, and the results are
 * then passed to the functions that decide what is offered, whether the member can go on, and what
 * is sent. The first group covers the choices themselves, the second the continue strip and its
 * outcome, and the last the texts and sizes. One property test replaces hand-picked states with
 * random tap sequences.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  SOUGHT_KEYS,
  STATUSES,
  blockLift,
  canContinue,
  chooseStatus,
  contentTopPadding,
  continueOutcome,
  greeting,
  initialOnboardState,
  onboardingRequest,
  openSeekingList,
  openStatusList,
  showsContinueStrip,
  soughtChoices,
  soughtRowHeight,
  statusRowTexts,
  toggleSought,
  type OnboardState,
  type SoughtKind,
  type StatusCode,
} from './onboardRules';

/** The state after a status row tap, a status choice, a seeking row tap and ticks of the given kinds. */
function answered(code: StatusCode, kinds: SoughtKind[]): OnboardState {
  // The order matters: `openSeekingList` leaves the state alone until a status is set.
  // `toggleSought` flips, so a kind given twice ends up off, and a kind the status may not seek is
  // dropped silently.
  let state = chooseStatus(openStatusList(initialOnboardState()), code);
  state = openSeekingList(state);
  for (const kind of kinds) state = toggleSought(state, kind);
  return state;
}

describe('choosing', () => {
  it('starts at step 0 with nothing chosen', () => {
    expect(initialOnboardState()).toEqual({
      step: 0,
      selected_ours: null,
      selected_genders: null,
      selected_relationship_status: null,
      selected_theirs: { mm: false, ff: false, mf: false, m: false, f: false },
    });
    // `toEqual` ignores key order, so the order of the flags needs its own check.
    expect(Object.keys(initialOnboardState().selected_theirs)).toEqual(['mm', 'ff', 'mf', 'm', 'f']);
  });

  it('does nothing on the seeking row while no status is chosen', () => {
    const start = initialOnboardState();
    // `toBe` compares identity: a refused tap must hand back the same object, not an equal copy.
    expect(openSeekingList(start)).toBe(start);
    const listOpen = openStatusList(start);
    expect(openSeekingList(listOpen)).toBe(listOpen);
  });

  it.each([
    ['m', 'single'],
    ['f', 'single'],
    ['mf', 'couple'],
    ['mm', 'couple'],
    ['ff', 'couple'],
  ] as const)('status %s makes a %s, keeps the list open and clears every sought kind', (code, relationship) => {
    // Starts from the opposite relationship with kinds it may seek, so there are ticks to clear.
    // For code `m` that is a `mf` couple with `f` and `m` ticked; for `mf` it is a single man with
    // `mm` ticked.
    const before = answered(relationship === 'single' ? 'mf' : 'm', relationship === 'single' ? ['f', 'm'] : ['mm']);
    const reopened = openStatusList(before);
    // `chooseStatus` does not touch `step`, so the 1 expected below comes from reopening the
    // status list.
    const after = chooseStatus(reopened, code);
    expect(after).toEqual({
      step: 1,
      selected_ours: code,
      selected_genders: code,
      selected_relationship_status: relationship,
      selected_theirs: { mm: false, ff: false, mf: false, m: false, f: false },
    });
  });

  it('offers singles only couples and couples only singles, and ignores a kind from the other list', () => {
    expect(soughtChoices(initialOnboardState())).toEqual([]);
    const single = answered('f', []);
    // The display order, `mm`, `mf`, `ff`, differs from the key order of the flags, where `ff`
    // comes before `mf`.
    expect(soughtChoices(single).map((kind) => [kind.code, kind.label])).toEqual([
      ['mm', 'COUPLES (MALE/MALE)'],
      ['mf', 'COUPLES (MALE/FEMALE)'],
      ['ff', 'COUPLES (FEMALE/FEMALE)'],
    ]);
    const couple = answered('mm', []);
    expect(soughtChoices(couple).map((kind) => [kind.code, kind.label])).toEqual([
      ['f', 'SINGLE FEMALES'],
      ['m', 'SINGLE MALES'],
    ]);
    // `m` is offered to couples only, so a single's state comes back as the same object; the next
    // line is the mirror case.
    expect(toggleSought(single, 'm')).toBe(single);
    expect(toggleSought(couple, 'mf')).toBe(couple);
  });

  it('flips a kind on and off again', () => {
    const once = answered('m', ['ff']);
    expect(once.selected_theirs.ff).toBe(true);
    expect(toggleSought(once, 'ff').selected_theirs.ff).toBe(false);
  });

  it('lists the five statuses in order', () => {
    expect(STATUSES.map((status) => `${status.code}=${status.label}`)).toEqual([
      'm=Single Male',
      'f=Single Female',
      'mf=Couple (Male/Female)',
      'mm=Couple (Male/Male)',
      'ff=Couple (Female/Female)',
    ]);
  });
});

describe('continuing', () => {
  // The two booleans differ only where both answers exist but the status list is open (step 1):
  // the strip keeps its room while continuing is blocked. In the last row `f` is flipped twice,
  // which leaves no kind ticked.
  it.each([
    ['nothing chosen', initialOnboardState(), false, false],
    ['a status without a sought kind, seeking list open', answered('m', []), false, false],
    [
      'a status without a sought kind, status list open',
      chooseStatus(openStatusList(initialOnboardState()), 'f'),
      false,
      false,
    ],
    ['both chosen, seeking list open', answered('m', ['mf']), true, true],
    ['both chosen, status list reopened', openStatusList(answered('m', ['mf'])), true, false],
    ['both chosen, seeking list reopened', openSeekingList(openStatusList(answered('m', ['mf']))), true, true],
    ['a kind ticked and unticked again', answered('mf', ['f', 'f']), false, false],
  ])('%s: strip %s, can continue %s', (_, state, strip, can) => {
    expect(showsContinueStrip(state)).toBe(strip);
    expect(canContinue(state)).toBe(can);
    // A null outcome and `canContinue` being false must always go together.
    expect(continueOutcome(state) !== null).toBe(can);
  });

  it('sends a single on with the onboarding request', () => {
    // The ticks `mf` and `ff` become two true `looking_for_` flags, while the untouched `mm` is
    // sent as false rather than left out.
    const outcome = continueOutcome(answered('f', ['mf', 'ff']));
    expect(outcome).toEqual({
      kind: 'onboard',
      request: {
        relationship_status: 'single',
        genders: 'f',
        looking_for_mm: false,
        looking_for_ff: true,
        looking_for_mf: true,
        looking_for_m: false,
        looking_for_f: false,
      },
    });
  });

  it('sends a couple on to pairing with the five state values', () => {
    // `step` is 2 because `answered` ends with the seeking list open. Unlike the single's request,
    // the flags stay nested under `selected_theirs`.
    expect(continueOutcome(answered('ff', ['m']))).toEqual({
      kind: 'joinCouple',
      params: {
        step: 2,
        selected_ours: 'ff',
        selected_theirs: { mm: false, ff: false, mf: false, m: true, f: false },
        selected_relationship_status: 'couple',
        selected_genders: 'ff',
      },
    });
  });

  it("never asks for single men or women in a single's request, whatever was tapped in between", () => {
    // Each generated tap is a function from state to state. `oneof` first picks one of the four
    // groups, then a status or kind within it, including kinds the current status may not seek.
    const tap = fc.oneof(
      fc.constant((s: OnboardState) => openStatusList(s)),
      fc.constant((s: OnboardState) => openSeekingList(s)),
      fc.constantFrom(...STATUSES.map((status) => (s: OnboardState) => chooseStatus(s, status.code))),
      fc.constantFrom(...SOUGHT_KEYS.map((kind) => (s: OnboardState) => toggleSought(s, kind))),
    );
    fc.assert(
      fc.property(fc.array(tap, { maxLength: 30 }), (taps) => {
        // An empty array yields the initial state, and taps that are not allowed return their
        // input, so every sequence is a valid run.
        const state = taps.reduce((current, run) => run(current), initialOnboardState());
        const outcome = continueOutcome(state);
        // Checked even when the couple cannot continue yet: choosing a status clears old ticks and
        // `toggleSought` refuses couple kinds, so none can be left over from an earlier single
        // status.
        if (state.selected_relationship_status === 'couple') {
          expect(state.selected_theirs).toMatchObject({ mm: false, ff: false, mf: false });
        }
        // Sequences that end with no outcome or with a couple have nothing more to check;
        // returning undefined counts as a pass in fast-check.
        if (outcome?.kind !== 'onboard') return;
        expect(outcome.request).toMatchObject({ looking_for_m: false, looking_for_f: false });
        // One letter only, because `chooseStatus` sets the code and the relationship together.
        expect(onboardingRequest(state).genders).toMatch(/^[mf]$/);
      }),
    );
  });
});

describe('texts and sizes', () => {
  // Without a name the blank after WELCOME stays.
  it.each([
    ['Sam', 'WELCOME SAM'],
    ['Anne-Marie', 'WELCOME ANNE-MARIE'],
    ['', 'WELCOME '],
    [undefined, 'WELCOME '],
    [null, 'WELCOME '],
  ])('greets %o as %o', (firstname, text) => {
    expect(greeting(firstname)).toBe(text);
  });

  // Singles get two blanks before the bracket, one from the word `SINGLE ` itself and one from the
  // template; couples get one.
  it.each([
    [null, "I'M A...", ''],
    ['m', "I'M A...", 'SINGLE  (M)'],
    ['f', "I'M A...", 'SINGLE  (F)'],
    ['mf', "WE'RE A...", 'COUPLE (MF)'],
    ['ff', "WE'RE A...", 'COUPLE (FF)'],
  ] as const)('status %s reads %o … %o', (code, question, answer) => {
    const state = code === null ? initialOnboardState() : chooseStatus(initialOnboardState(), code);
    expect(statusRowTexts(state)).toEqual({ question, answer });
  });

  it('gives three sought rows 40 each and two rows 58 each', () => {
    // Both lists end up nearly equally tall: 3 × 40 = 120 and 2 × 58 = 116.
    expect(soughtRowHeight(3)).toBe(40);
    expect(soughtRowHeight(2)).toBe(58);
  });

  // Padding is 140, or 40 on a short window, plus 100 at step 0: 140 + 100 = 240 in the first row.
  // The lift depends on the step alone.
  it.each([
    [0, false, 240, 50],
    [1, false, 140, 90],
    [2, false, 140, 90],
    [0, true, 140, 50],
    [2, true, 40, 90],
  ] as const)('step %d on a short window %s: padding %d, lifted %d', (step, short, padding, lift) => {
    expect(contentTopPadding(step, short)).toBe(padding);
    expect(blockLift(step)).toBe(lift);
  });
});
