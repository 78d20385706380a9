import type { Middleware } from 'redux';
import type { Action } from '@/core/action';

export type RootState = Record<string, any>;
export type AppMiddleware = Middleware<object, RootState>;

/** A record action of the given type. */
export const isActionOf = (value: unknown, type: string): value is Action =>
  typeof value === 'object' && value !== null && (value as Action).type === type;
