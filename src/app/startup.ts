import 'react-native-gesture-handler';
import { installSecureRandom } from '../platform/random';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { App } from './App';
import { APP_NAME } from '../foundation/appInfo';

// Font scaling is switched off by the app's own Text and TextInput wrappers (lint forbids the
// bare ones), since React 19 no longer applies defaultProps to function components.
export { VERSION } from '../foundation/appInfo';

// Hermes has no crypto.getRandomValues of its own: the badge challenge answers, card sealing
// and keys drawn by the crypto libraries need it before the first screen does anything.
installSecureRandom();

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's native shells and the web preview start the component registered as "main".
registerRootComponent(App);
