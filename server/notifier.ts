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
 * Registers one listener on the store that sends each event type to the members it concerns, and
 * returns what `store.on` returns. The match events carry ids only, so the listener looks the
 * match up again and sends nothing when it is no longer found.
 */
export function attachNotifier(store: Store, push: Pick<PushHub, 'sendTo'>): () => void {
  return store.on((event) => {
    switch (event.type) {
      case 'matched': {
        const match = store.getMatch(event.matchId);
        if (!match) return;
        const people = store.matchPeople(match);
        const closer = store.getUser(event.closerId);
        for (const member of people) {
          // Members flagged `is_fake` are left out of every match push; the loops below skip them
          // too.
          if (member.is_fake) continue;
          // The banner shows someone of the other side: the closer, unless the closer is on the member's own side.
          const otherParty = member.party_id === match.party_a ? match.party_b : match.party_a;
          // With parties 1 and 2 and a closer in party 2, members of party 1 get the closer's id,
          // while members of party 2 get the lead of party 1. `event.closerId` is the fallback
          // when that party or its lead is missing.
          const closerId =
            closer && closer.party_id === otherParty
              ? closer.id
              : (store.getParty(otherParty)?.lead_id ?? event.closerId);
          push.sendTo(member.id, newMatchNotification(match.id, people, closerId));
        }
        return;
      }
      case 'message': {
        const match = store.getMatch(event.matchId);
        const sender = store.getUser(event.fromUserId);
        if (!match || !sender) return;
        for (const member of store.matchPeople(match)) {
          // Only the sender is skipped, so the sender's own partner in a couple hears of the
          // message as well.
          if (member.id !== sender.id && !member.is_fake)
            push.sendTo(member.id, newMessageNotification(match.id, sender, event.body));
        }
        return;
      }
      case 'coupleReady':
        push.sendTo(event.userId, coupleReadyNotification(store.userInfo(event.userId)));
        return;
      case 'decoupled':
        for (const id of event.userIds) push.sendTo(id, decoupleNotification());
        return;
      case 'matchRemoved': {
        const match = store.getMatch(event.matchId);
        if (!match) return;
        // `byParty` is the side that removed the match, so only the opposite side is told.
        const other = match.party_a === event.byParty ? match.party_b : match.party_a;
        for (const member of store.partyMembers(other)) {
          if (!member.is_fake) push.sendTo(member.id, matchRemovedNotification(match.id));
        }
        return;
      }
      default:
        return;
    }
  });
}
