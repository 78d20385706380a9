import { useEffect } from 'react';
import { pushRoute } from '@/actions/routeActions';
import { AnalyticsHub } from '@/api/AnalyticsHub';
import type { AppDispatch } from '@/state/hooks';
import { iosSettingsPort } from '@/platform/iosSettings';
import { linksPort } from '@/platform/links';
import { isIOS } from '@/platform/os';
import { coupleLinkOf, DEEPLINK_PIN_KEY } from './deepLink';

/** Follows one incoming link: reported, and a couple link opens the code screen with its code. */
export function followLink(url: string, dispatch: AppDispatch): void {
  AnalyticsHub.event('Interaction', { type: 'deeplink', name: url });
  const couple = coupleLinkOf(url);
  if (couple === undefined) return;
  // The settings store exists on iOS only.
  if (isIOS() && iosSettingsPort.isSet()) iosSettingsPort.get().set({ [DEEPLINK_PIN_KEY]: couple.pin });
  dispatch(pushRoute('EnterCouplePin', { deeplink: couple.deeplink, pin: couple.pin }));
}

/** Listens for links handed to the app while it runs; the address that started the app is not read. Draws nothing. */
export function DeepLinkHandler({ dispatch }: { dispatch: AppDispatch }) {
  useEffect(() => linksPort.get().addLinkListener((url) => followLink(url, dispatch)), [dispatch]);
  return null;
}
