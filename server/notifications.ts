// Push payloads as the app reads them: `users` and `from_user_info` travel as JSON text, the rest as plain fields.
import type { UserInfo, UserRow } from './records';

export type Notification = Record<string, unknown> & { type: string };

/** A new match: the app fetches new matches and matches and shows "IT'S A MATCH!" with `closer_id`'s picture. */
export function newMatchNotification(matchId: number, people: readonly UserRow[], closerId: number): Notification {
  const users: Record<string, { firstname: string | null; image_url: string | null }> = {};
  for (const u of [...people].sort((a, b) => a.id - b.id)) {
    users[String(u.id)] = { firstname: u.firstname, image_url: u.image_url };
  }
  return {
    type: 'new_match',
    action: 'retrieve',
    match_id: matchId,
    users: JSON.stringify(users),
    closer_id: closerId,
  };
}

/** A new message: the app fetches the thread of `match_id` and shows the sender and the text. */
export function newMessageNotification(matchId: number, sender: UserRow, body: string): Notification {
  return {
    type: 'new_message',
    action: 'retrieve',
    match_id: matchId,
    message_body: body,
    from_user_info: JSON.stringify({
      id: sender.id,
      name: sender.firstname ?? '',
      firstname: sender.firstname ?? '',
      image_url: sender.image_url,
    }),
  };
}

/** The partner entered the member's couple code: the member's record is now a couple's. */
export const coupleReadyNotification = (userInfo: UserInfo): Notification => ({
  type: 'coupleready',
  action: 'coupleready',
  user_info: userInfo,
  data: [],
});

/** The partner left the couple: the member is single again. */
export const decoupleNotification = (): Notification => ({ type: 'decouple', action: 'decouple', data: [] });

/** The other side removed a match: the app fetches its matches again. */
export const matchRemovedNotification = (matchId: number): Notification => ({
  type: 'match_removed',
  action: 'match_removed',
  match_id: matchId,
  data: [],
});
