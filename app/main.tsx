/*
 * Starts the app in the page: ports first, then boot, then mounting into the `root` element.
 */
import { AppRegistry } from 'react-native';
import { installBrowserPorts } from './shell/browserPorts';
import { APP_KEY, boot } from './shell/boot';

installBrowserPorts();
const AppRoot = boot();
AppRegistry.registerComponent(APP_KEY, () => AppRoot);
AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
