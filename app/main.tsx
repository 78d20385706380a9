import { AppRegistry } from 'react-native';
import { installBrowserPorts } from './shell/browserPorts';
import { appReloadPort } from './platform/appReload';
import { createBrowserAppReload } from './platform/appReload/browser';
import { APP_KEY, boot } from './shell/boot';

installBrowserPorts();
// The "Reload" of a screen whose code could not be fetched starts the page again.
appReloadPort.set(createBrowserAppReload());
const AppRoot = boot();
AppRegistry.registerComponent(APP_KEY, () => AppRoot);
AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
