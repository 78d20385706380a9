/**
 * The listener's decisions for an arriving notification and a token: what the record is stamped with, which
 * steps it leads to, and whether a token is new. Pure functions of the record and the store's values.
 */
import { isAppActionName, type AppActionName } from '@/actions/AppActions';
import { isPlainRecord } from '@/core/action';
import { chatRouteAction } from './bannerRules';

export type Notification = Record<string, unknown>;

/** A notification as it arrived, stamped with its id and arrival time; unseen. */
export interface StampedNotification extends Notification {
  uuid: string;
  receivedAt: number;
  viewedAt: null;
}

/** A record that the listener handles: one with a `type`. */
export const isNotification = (value: unknown): value is Notification =>
  isPlainRecord(value) && value.type !== undefined && value.type !== null && value.type !== '';

export const stamped = (n: Notification, uuid: string, receivedAt: number): StampedNotification => ({
  ...n,
  uuid,
  receivedAt,
  viewedAt: null,
});

export type ArrivalStep =
  | { kind: 'runCreator'; name: AppActionName; payload: unknown }
  | { kind: 'openChat'; action: 'replaceRoute' | 'pushRoute'; params: Notification }
  | { kind: 'handle' };

/**
 * What follows "RECEIVE_NOTIFICATION" for a stamped notification: the creator it names (for type "dispatch" with a
 * known name), then either the chat it was tapped for, or its handling.
 */
export function arrivalSteps(n: Notification, openChatMatchId: unknown, topRoute?: unknown): ArrivalStep[] {
  const steps: ArrivalStep[] = [];
  if (n.type === 'dispatch' && isAppActionName(n.action_creator)) {
    steps.push({ kind: 'runCreator', name: n.action_creator, payload: n.action_payload });
  }
  if (n.opened_from_tray) {
    steps.push({
      kind: 'openChat',
      action: chatRouteAction(openChatMatchId, topRoute),
      params: { ...n, fromNotification: true },
    });
  } else {
    steps.push({ kind: 'handle' });
  }
  return steps;
}

/** Whether a token is sent on: only one that differs from the stored one. */
export const tokenIsNew = (token: unknown, stored: unknown): token is string =>
  typeof token === 'string' && token !== '' && token !== stored;
