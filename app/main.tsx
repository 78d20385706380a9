import { AppRegistry } from 'react-native';
import { installBrowserPorts } from './platform/browser';
import { APP_KEY, boot } from './core/boot';

installBrowserPorts();
const AppRoot = boot();
AppRegistry.registerComponent(APP_KEY, () => AppRoot);
AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
