import { main } from './src/main';
import { registerBackgroundPush } from './src/shell/background_push_entry';

// Before any screen: a push message may start the app in the background, without one.
registerBackgroundPush();
void main();
