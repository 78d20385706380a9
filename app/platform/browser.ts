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

/** Installs the browser implementation of every port. Called once by the browser entry. */
export function installBrowserPorts(): void {
  osPort.set(browserOs);
  storagePort.set(createBrowserStorage());
  secureStorePort.set(createBrowserSecureStore());
  deviceInfoPort.set(createBrowserDeviceInfo());
  iosSettingsPort.set(createBrowserIosSettings());
  fingerprintPort.set(browserFingerprint);
  imageCachePort.set(createBrowserImageCache());
  backHandlerPort.set(createBrowserBackHandler(window));
  windowPort.set(createBrowserWindow(window));
  facebookPort.set(createBrowserFacebook());
  installBrowserAnalytics();
  launchScreenPort.set(createBrowserLaunchScreen());
}
