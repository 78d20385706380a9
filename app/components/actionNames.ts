/**
 * Action creators named in screens' and the shell's step lists. Names are checked against `AppActions`, so a step
 * naming a creator that is misspelt, renamed or gone fails the type check, and so do arguments it does not take.
 */
import { AppActions, type AppActionName } from '@/actions/AppActions';
import type { AppDispatch } from '@/state/hooks';

type Creators = typeof AppActions;

/** A creator's name, checked against `AppActions`. */
export type CreatorName<N extends AppActionName> = N;

/** The arguments of each creator, by name. */
export type CreatorArgs = { [N in AppActionName]: Parameters<Creators[N]> };

/** The names of the creators that can be called without arguments. */
export type NoArgCreatorName = { [N in AppActionName]: [] extends CreatorArgs[N] ? N : never }[AppActionName];

/** A creator named together with the arguments it is called with. */
export type CreatorCall = { [N in AppActionName]: { name: N; args: CreatorArgs[N] } }[AppActionName];

type CreatorResults = { [N in AppActionName]: ReturnType<Creators[N]> };

// The same creators seen as one function per name, so that a name and its arguments travel together.
const creators: { [N in AppActionName]: (...args: CreatorArgs[N]) => CreatorResults[N] } = AppActions;

/** Dispatches what the named creator makes of the arguments. */
export function dispatchNamed<N extends AppActionName>(dispatch: AppDispatch, name: N, ...args: CreatorArgs[N]): void {
  dispatch(creators[name](...args));
}
