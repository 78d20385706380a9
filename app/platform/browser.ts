/*
 * Connects the app's ports to their browser implementations in one synchronous run. Most lines
 * build an implementation and hand it to its port's `set`, while a few pass an object that was
 * already made when its module loaded. Consumers fetch the implementation through the port later,
 * as `useBackHandler` does in its effect, so this has to run before the first such use.
 * Notification effects and analytics are installed through functions of their own.
 */
import { installBrowserAnalytics } from './analytics/browser';
import { backHandlerPort } from './backHandler';
import { createBrowserBackHandler } from './backHandler/browser';
import { deviceInfoPort } from './deviceInfo';
import { createBrowserDeviceInfo } from './deviceInfo/browser';
import { facebookPort } from './facebook';
import { createBrowserFacebook } from './facebook/browser';
import { fingerprintPort } from './fingerprint';
import { browserFingerprint } from './fingerprint/browser';
import { imageCachePort } from './imageCache';
import { createBrowserImageCache } from './imageCache/browser';
import { iosSettingsPort } from './iosSettings';
import { launchScreenPort } from './launchScreen';
import { createBrowserLaunchScreen } from './launchScreen/browser';
import { createBrowserIosSettings } from './iosSettings/browser';
import { osPort } from './os';
import { browserOs } from './os/browser';
import { secureStorePort } from './secureStore';
import { createBrowserSecureStore } from './secureStore/browser';
import { storagePort } from './storage';
import { createBrowserStorage } from './storage/browser';
import { windowPort } from './window';
import { createBrowserWindow } from './window/browser';
import { permissionsPort } from './permissions';
import { createBrowserPermissions } from './permissions/browser';
import { geolocationPort } from './geolocation';
import { createBrowserGeolocation } from './geolocation/browser';
import { addressBookPort } from './contacts';
import { createBrowserAddressBook } from './contacts/browser';
import { pushPort } from './push';
import { createBrowserPush } from './push/browser';
import { firebasePort } from './firebase';
import { createBrowserFirebase } from './firebase/browser';
import { hotlinePort } from './hotline';
import { createBrowserHotline } from './hotline/browser';
import { sharePort } from './share';
import { createBrowserShare } from './share/browser';
import { alert, alertPort } from './alert';
import { createBrowserAlert } from './alert/browser';
import { appStatePort } from './appState';
import { browserAppState } from './appState/browser';
import { connectivityPort } from './connectivity';
import { createBrowserConnectivity } from './connectivity/browser';
import { setNotificationEffects } from '../actions/handleNotification';
import { geocoderPort } from './geocoder';
import { createBrowserGeocoder } from './geocoder/browser';

/** Installs the browser implementation of every port. Called once by the browser entry. */
export function installBrowserPorts(): void {
  osPort.set(browserOs);
  storagePort.set(createBrowserStorage());
  secureStorePort.set(createBrowserSecureStore());
  deviceInfoPort.set(createBrowserDeviceInfo());
  iosSettingsPort.set(createBrowserIosSettings());
  fingerprintPort.set(browserFingerprint);
  imageCachePort.set(createBrowserImageCache());
  // Has effects at once: it pushes a guard entry unless history already stands on one, and starts
  // listening for `popstate` and `keydown`. A second install would leave the first handler
  // listening, with its own separate chain.
  backHandlerPort.set(createBrowserBackHandler(window));
  windowPort.set(createBrowserWindow(window));
  facebookPort.set(createBrowserFacebook());
  installBrowserAnalytics();
  launchScreenPort.set(createBrowserLaunchScreen());
  alertPort.set(createBrowserAlert());
  geocoderPort.set(createBrowserGeocoder());
  // Made at import time, yet it touches `window` and `document` only when a leave listener is
  // added.
  appStatePort.set(browserAppState);
  // `navigator.onLine` is read from this window on each question, so nothing goes stale between
  // events.
  connectivityPort.set(createBrowserConnectivity(window));
  setNotificationEffects({
    // A title that is not a string, such as `undefined` or an object, becomes an empty string; the
    // message is passed on as it is. `alert` is the imported function, not the browser's global
    // one.
    alert: (title, message) => alert(typeof title === 'string' ? title : '', message),
    vibrate: () => {
      // Some browsers lack the Vibration API, where an unchecked call would throw. A single number
      // is a duration in milliseconds.
      if (typeof navigator.vibrate === 'function') navigator.vibrate(400);
    },
  });
  permissionsPort.set(createBrowserPermissions());
  geolocationPort.set(createBrowserGeolocation());
  // The default grant is kept in `localStorage`, so a recorded yes survives a reload.
  addressBookPort.set(createBrowserAddressBook());
  pushPort.set(createBrowserPush());
  firebasePort.set(createBrowserFirebase());
  hotlinePort.set(createBrowserHotline());
  sharePort.set(createBrowserShare());
}
