import { AppRegistry } from 'react-native';
import { APP_KEY, boot } from './shell/boot';

// The phone entry: boots the app and registers its root; the host application runs it. The device facilities'
// ports are installed here by their phone implementations (none yet, so a port that is read before one is set says
// so when it is first used).
const AppRoot = boot();
AppRegistry.registerComponent(APP_KEY, () => AppRoot);
