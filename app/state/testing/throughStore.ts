import type { MiddlewareAPI } from 'redux';
import type { Action } from '@/core/action';
import { StampMiddleware } from '@/core/store/stamp';
import type { AppAction } from '../appAction';

/**
 * A slice as the store runs it: each action first goes through the store's stamp (the app clock and the
 * process-wide credentials of that moment), then to the slice. Tests feed it actions as outside code builds them.
 */
export function throughStamp<S>(
  slice: (state: S | undefined, action: AppAction) => S,
): (state: S | undefined, action: Action) => S {
  const api = { getState: () => ({}), dispatch: (action: unknown) => action } as MiddlewareAPI;
  return (state, action) => {
    let result: S | undefined;
    let reduced = false;
    StampMiddleware(api)((stamped: unknown) => {
      result = slice(state, stamped as AppAction);
      reduced = true;
      return stamped;
    })(action);
    if (!reduced) throw new Error(`the stamp did not pass ${action.type} on`);
    return result as S;
  };
}
