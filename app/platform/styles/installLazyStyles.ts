// Imported for its effect, ahead of every other module of the app: from here on each `StyleSheet.create` compiles
// a style when it is first read, so the sheets of screens that the first route does not draw cost nothing at start.
import { installLazyStyles } from './lazyStyles';

installLazyStyles();
