/**
 * The creators a "dispatch" notification may run, and the argument each accepts. A dispatch record names a creator
 * and carries its one argument; only the service's signed-in push channel is heard for it, and even there only the
 * creators below run: re-reads, which fetch what the service already holds and change nothing on it, and one of
 * the prompts that only ask the member something. An argument is read by the creator's schema and passed on in the
 * form the creator takes; a name off the list, or an argument its schema refuses, runs nothing.
 */
import * as v from 'valibot';
import type { ModalName } from '@/core/routeNames';

/** The modals a dispatch may open: prompts that ask, and change nothing until the member answers them. */
export const DISPATCH_MODALS = [
  'WhyFacebook',
  'LocationPermissions',
  'NotificationsPermissions',
  'PrivacyPermissions',
] as const satisfies readonly ModalName[];

const Prompt = v.strictObject({ component: v.picklist(DISPATCH_MODALS), passProps: v.optional(v.strictObject({})) });

/** A match id as the service writes it: a positive whole number, or its decimal text. */
const MatchId = v.union([
  v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(Number.MAX_SAFE_INTEGER)),
  v.pipe(v.string(), v.regex(/^[1-9]\d{0,15}$/)),
]);

/** A page of a list: absent or an empty record (the first page), or a page number as the service takes it. */
const Page = v.optional(
  v.union([v.strictObject({}), v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(1_000_000))]),
);

/** The page argument a checked one stands for: the first page is an empty record. */
const pageOf = (page: v.InferOutput<typeof Page>): Record<string, never> | number =>
  typeof page === 'number' ? page : {};

/** Nothing at all, or an empty record: the creators that take no argument of their own. */
const Nothing = v.optional(v.strictObject({}));

/** A dispatch the app runs: a creator of the list with its checked argument list. */
export type DispatchCall =
  | { name: 'getUserInfo'; args: [] }
  | { name: 'getPotentials'; args: [Record<string, never>] }
  | { name: 'getMatches'; args: [Record<string, never> | number] }
  | { name: 'getNewMatches'; args: [Record<string, never> | number] }
  | { name: 'getMessages'; args: [{ match_id: number | string }] }
  | { name: 'showInModal'; args: [{ component: (typeof DISPATCH_MODALS)[number]; passProps: Record<string, never> }] };

export type DispatchCreatorName = DispatchCall['name'];

/** Each allowed creator: the schema of its argument and the call made from a checked one. */
const DISPATCH_CREATORS: {
  readonly [K in DispatchCreatorName]: (payload: unknown) => Extract<DispatchCall, { name: K }> | undefined;
} = {
  // The member's own record, with the member's own credentials: a record of credentials is not taken.
  getUserInfo: (payload) => (v.is(Nothing, payload) ? { name: 'getUserInfo', args: [] } : undefined),
  getPotentials: (payload) => (v.is(Nothing, payload) ? { name: 'getPotentials', args: [{}] } : undefined),
  getMatches: (payload) => (v.is(Page, payload) ? { name: 'getMatches', args: [pageOf(payload)] } : undefined),
  getNewMatches: (payload) => (v.is(Page, payload) ? { name: 'getNewMatches', args: [pageOf(payload)] } : undefined),
  getMessages: (payload) => {
    const checked = v.safeParse(v.strictObject({ match_id: MatchId }), payload);
    return checked.success ? { name: 'getMessages', args: [{ match_id: checked.output.match_id }] } : undefined;
  },
  showInModal: (payload) => {
    const checked = v.safeParse(Prompt, payload);
    return checked.success
      ? { name: 'showInModal', args: [{ component: checked.output.component, passProps: {} }] }
      : undefined;
  },
};

/** The creators a dispatch may name. */
export const DISPATCH_CREATOR_NAMES = Object.keys(DISPATCH_CREATORS) as DispatchCreatorName[];

/** The call a "dispatch" record asks for, or undefined when it names no allowed creator or its argument fails. */
export function dispatchCallOf(creator: unknown, payload: unknown): DispatchCall | undefined {
  if (typeof creator !== 'string' || !Object.hasOwn(DISPATCH_CREATORS, creator)) return undefined;
  return DISPATCH_CREATORS[creator as DispatchCreatorName](payload);
}
