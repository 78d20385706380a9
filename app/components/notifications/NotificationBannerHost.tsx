import { shallowEqual } from 'react-redux';
import { useAppSelector } from '@/state/hooks';
import { firstUnseen } from './bannerRules';
import { NotificationBanner } from './NotificationBanner';

/**
 * Shows the first unseen notification of the queue as a banner. The banner is keyed by the entry's `uuid`, so a
 * different first entry starts a new banner from its entrance.
 */
export function NotificationBannerHost() {
  const entry = useAppSelector((state) => firstUnseen(state.notifications));
  const member = useAppSelector((state) => ({ id: state.user.id, partner_id: state.user.partner_id }), shallowEqual);
  const openChatMatchId = useAppSelector((state) => state.ui.chat?.match_id);
  if (!entry) return null;
  return (
    <NotificationBanner
      key={String(entry.uuid)}
      notification={entry}
      member={member}
      openChatMatchId={openChatMatchId}
    />
  );
}
