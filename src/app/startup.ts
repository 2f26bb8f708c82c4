import 'react-native-gesture-handler';
import { installSecureRandom } from '../platform/random';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { App, whenLaunchPainted } from './App';
import { APP_NAME } from '../foundation/appInfo';
import { appLogger } from '../services/appLogger';
import { exposeLogHistory } from '../platform/debugHook';
import { errorText } from '../foundation/errorText';

// Font scaling is switched off by the app's own Text and TextInput wrappers (lint forbids the
// bare ones), since React 19 no longer applies defaultProps to function components.
export { VERSION } from '../foundation/appInfo';

// Hermes has no crypto.getRandomValues of its own: the badge challenge answers, card sealing
// and keys drawn by the crypto libraries need it before the first screen does anything.
installSecureRandom();
exposeLogHistory(appLogger);
// The settlements left over by an earlier run wait for the passing user's profile anyway: their
// services load after the launch screen has painted, not before it.
whenLaunchPainted(() => {
  import('./screenModules').then(
    (work) => work.startBackgroundWork(work.appServices()),
    (error: unknown) => appLogger.w('Background work not loaded', errorText(error, 'named')),
  );
});

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's native shells and the web preview start the component registered as "main".
registerRootComponent(App);
