import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Store } from 'redux';
import type { AsyncAction as StoreAsyncAction } from '@/core/action';
import type { StoreDispatch } from '@/core/store';
import type { RootState } from './index';

/**
 * The store's dispatch: a plain action comes back as it went in, a function action's result is returned, and an
 * asynchronous action returns the promise of its outcome.
 */
export type AppDispatch = StoreDispatch<RootState>;

/** A function action: run by the store with its dispatch and get-state; its result is the dispatch call's. */
export type AppThunk<R = unknown> = (dispatch: AppDispatch, getState: () => RootState) => R;

/** An asynchronous action: the store turns it into its pending action and the fulfilled or rejected outcome. */
export interface AsyncAction<T extends string = string, V = unknown> extends StoreAsyncAction<V, T> {
  type: T;
}

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export type AppStoreOf = Omit<Store<RootState>, 'dispatch'> & { dispatch: AppDispatch };
export const useAppStore = useStore.withTypes<Store<RootState> & AppStoreOf>();
