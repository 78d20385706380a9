// Tells the members concerned, through the push channel, what the store reports.
import {
  coupleReadyNotification,
  decoupleNotification,
  matchRemovedNotification,
  newMatchNotification,
  newMessageNotification,
} from './notifications';
import type { PushHub } from './push';
import type { Store } from './store';

/**
 * Listens to the changes of every instance on the database and sends each to this instance's sockets of the
 * members concerned, after reading what the notification needs.
 */
export function attachNotifier(store: Store, push: Pick<PushHub, 'sendTo' | 'holdsSockets'>): () => void {
  return store.onShared(async (event) => {
    // An instance that holds no member's socket reads nothing for the event.
    if (!push.holdsSockets()) return;
    switch (event.type) {
      case 'matched': {
        const match = await store.getMatch(event.matchId);
        if (!match) return;
        const people = await store.matchPeople(match);
        const closer = people.find((person) => person.id === event.closerId) ?? (await store.getUser(event.closerId));
        for (const member of people) {
          if (member.is_fake) continue;
          // The banner shows someone of the other side: the closer, unless the closer is on the member's own side.
          const otherParty = member.party_id === match.party_a ? match.party_b : match.party_a;
          const closerId =
            closer && closer.party_id === otherParty
              ? closer.id
              : ((await store.getParty(otherParty))?.lead_id ?? event.closerId);
          await push.sendTo(member.id, newMatchNotification(match.id, people, closerId));
        }
        return;
      }
      case 'message': {
        const match = await store.getMatch(event.matchId);
        const sender = await store.getUser(event.fromUserId);
        const message = await store.getMessage(event.messageId);
        if (!match || !sender || !message) return;
        for (const member of await store.matchPeople(match)) {
          if (member.id !== sender.id && !member.is_fake)
            await push.sendTo(member.id, newMessageNotification(match.id, sender, message.body));
        }
        return;
      }
      case 'coupleReady':
        await push.sendTo(event.userId, coupleReadyNotification(await store.userInfo(event.userId)));
        return;
      case 'decoupled':
        for (const id of event.userIds) await push.sendTo(id, decoupleNotification());
        return;
      case 'matchRemoved': {
        const match = await store.getMatch(event.matchId);
        if (!match) return;
        const other = match.party_a === event.byParty ? match.party_b : match.party_a;
        for (const member of await store.partyMembers(other)) {
          if (!member.is_fake) await push.sendTo(member.id, matchRemovedNotification(match.id));
        }
        return;
      }
      default:
        return;
    }
  });
}
