import { AppRegistry } from 'react-native';
import { installBrowserPorts } from './shell/browserPorts';
import { APP_KEY, boot } from './shell/boot';

installBrowserPorts();
// Only the browser tests' build (`vite build --mode e2e`) opens the store to them; in every other build the
// condition is false when bundled and the door is left out.
const AppRoot = boot(
  import.meta.env.MODE === 'e2e' ? { exposeStore: (door) => Object.assign(window, { __mivoraTest: door }) } : {},
);
AppRegistry.registerComponent(APP_KEY, () => AppRoot);
AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
