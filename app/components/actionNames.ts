/**
 * Action creators named in screens' and the shell's step lists. Names are checked against `AppActions`, so a step
 * naming a creator that is misspelt, renamed or gone fails the type check, and so do arguments it does not take.
 */
import { appAction, type AppActionArgs, type AppActionName } from '@/actions/AppActions';
import type { AppDispatch } from '@/state/hooks';

/** A creator's name, checked against `AppActions`. */
export type CreatorName<N extends AppActionName> = N;

/** The names of the creators that can be called without arguments. */
export type NoArgCreatorName = { [N in AppActionName]: [] extends AppActionArgs[N] ? N : never }[AppActionName];

/** Dispatches what the named creator makes of the arguments. */
export function dispatchNamed<N extends AppActionName>(
  dispatch: AppDispatch,
  name: N,
  ...args: AppActionArgs[N]
): void {
  dispatch(appAction(name, ...args));
}
