// First, so that the styles of every module evaluated after it are compiled when first drawn (see the module).
import '@/platform/styles/installLazyStyles';
import { Suspense, createElement, lazy } from 'react';
import { installBrowserAnalytics } from '@/platform/analytics/browser';
import { backHandlerPort } from '@/platform/backHandler';
import { createBrowserBackHandler } from '@/platform/backHandler/browser';
import { deviceInfoPort } from '@/platform/deviceInfo';
import { createBrowserDeviceInfo } from '@/platform/deviceInfo/browser';
import { facebookPort } from '@/platform/facebook';
import { createBrowserFacebook } from '@/platform/facebook/browser';
import { fingerprintPort } from '@/platform/fingerprint';
import { browserFingerprint } from '@/platform/fingerprint/browser';
import { imageCachePort } from '@/platform/imageCache';
import { createBrowserImageCache } from '@/platform/imageCache/browser';
import { iosSettingsPort } from '@/platform/iosSettings';
import { launchScreenPort } from '@/platform/launchScreen';
import { createBrowserLaunchScreen } from '@/platform/launchScreen/browser';
import { createBrowserIosSettings } from '@/platform/iosSettings/browser';
import { osPort } from '@/platform/os';
import { browserOs } from '@/platform/os/browser';
import { secureStorePort } from '@/platform/secureStore';
import { createBrowserSecureStore } from '@/platform/secureStore/browser';
import { storagePort } from '@/platform/storage';
import { createBrowserStorage } from '@/platform/storage/browser';
import { windowPort } from '@/platform/window';
import { createBrowserWindow } from '@/platform/window/browser';
import { permissionsPort } from '@/platform/permissions';
import { createBrowserPermissions } from '@/platform/permissions/browser';
import { geolocationPort } from '@/platform/geolocation';
import { createBrowserGeolocation } from '@/platform/geolocation/browser';
import { addressBookPort } from '@/platform/contacts';
import { createBrowserAddressBook } from '@/platform/contacts/browser';
import { pushPort } from '@/platform/push';
import { createBrowserPush, windowPushEnv } from '@/platform/push/browser';
import { systemNotificationsPort } from '@/platform/systemNotifications';
import { createBrowserSystemNotifications } from '@/platform/systemNotifications/browser';
import { registerServiceWorker } from '@/platform/systemNotifications/worker';
import { firebasePort } from '@/platform/firebase';
import { createBrowserFirebase } from '@/platform/firebase/browser';
import { hotlinePort } from '@/platform/hotline';
import { createBrowserHotline } from '@/platform/hotline/browser';
import { sharePort } from '@/platform/share';
import { createBrowserShare } from '@/platform/share/browser';
import { alert, alertPort } from '@/platform/alert';
import { createBrowserAlert } from '@/platform/alert/browser';
import { appStatePort } from '@/platform/appState';
import { browserAppState } from '@/platform/appState/browser';
import { connectivityPort } from '@/platform/connectivity';
import { createBrowserConnectivity } from '@/platform/connectivity/browser';
import { setNotificationEffects } from '@/actions/handleNotification';
import { keyboardPort } from '@/platform/keyboard';
import { createBrowserKeyboard, windowKeyboardEnvironment } from '@/platform/keyboard/browser';
import { geocoderPort } from '@/platform/geocoder';
import { webViewPort, type WebViewKit, type WebViewProps } from '@/platform/webView';
import { linksPort } from '@/platform/links';
import { createBrowserLinks } from '@/platform/links/browser';
import { createBrowserGeocoder } from '@/platform/geocoder/browser';
import { startGate } from '@/platform/scheduler/startGate';
import { creds } from '@/core/creds';
import { appReloadPort } from '@/platform/appReload';
import { createBrowserAppReload } from '@/platform/appReload/browser';

/**
 * The longest the start gate waits for the first screen (milliseconds): past it, the device answers held for the
 * start go on.
 */
export const START_HOLD_MS = 5000;

/**
 * The web view's frame, fetched with its code when a web page is first shown (only the web page screen, itself
 * fetched on first use, draws one).
 */
function lazyWebView(): WebViewKit {
  const Frame = lazy(() => import('@/platform/webView/browser').then(frameOf));
  const WebView = (props: WebViewProps) => createElement(Suspense, { fallback: null }, createElement(Frame, props));
  return { WebView };
}

const frameOf = (module: typeof import('@/platform/webView/browser')) => ({
  default: module.createBrowserWebView().WebView,
});

/** Installs the browser implementation of every port. Called once by the browser entry. */
export function installBrowserPorts(): void {
  // Until the first screen is up (the shell opens the gate), device answers that set off calls of their own wait.
  startGate.hold(START_HOLD_MS);
  osPort.set(browserOs);
  storagePort.set(createBrowserStorage());
  secureStorePort.set(createBrowserSecureStore());
  deviceInfoPort.set(createBrowserDeviceInfo());
  iosSettingsPort.set(createBrowserIosSettings());
  fingerprintPort.set(browserFingerprint);
  imageCachePort.set(createBrowserImageCache());
  backHandlerPort.set(createBrowserBackHandler(window));
  windowPort.set(createBrowserWindow(window));
  keyboardPort.set(createBrowserKeyboard(windowKeyboardEnvironment(window)));
  facebookPort.set(createBrowserFacebook());
  installBrowserAnalytics();
  launchScreenPort.set(createBrowserLaunchScreen());
  alertPort.set(createBrowserAlert());
  geocoderPort.set(createBrowserGeocoder());
  appStatePort.set(browserAppState);
  connectivityPort.set(createBrowserConnectivity(window));
  setNotificationEffects({
    alert: (title, message) => alert(typeof title === 'string' ? title : '', message),
    vibrate: () => {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(400);
    },
  });
  permissionsPort.set(createBrowserPermissions());
  geolocationPort.set(createBrowserGeolocation());
  addressBookPort.set(createBrowserAddressBook());
  // The channel registers for the member whose credentials the process-wide holder has at the time.
  pushPort.set(createBrowserPush(windowPushEnv(window), startGate, () => creds.get()));
  systemNotificationsPort.set(createBrowserSystemNotifications());
  // The worker exists only in a build (the development server does not write it).
  if (import.meta.env.PROD) registerServiceWorker();
  firebasePort.set(createBrowserFirebase());
  hotlinePort.set(createBrowserHotline());
  sharePort.set(createBrowserShare());
  webViewPort.set(lazyWebView());
  linksPort.set(createBrowserLinks());
  // The "Reload" of a screen whose code could not be fetched starts the page again.
  appReloadPort.set(createBrowserAppReload());
}
