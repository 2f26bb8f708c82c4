/**
 * Every screen of the root stack but the launch one, in one module: loaded as one piece right
 * after the launch screen has painted. Screens sharing most of their code (forms, card fields,
 * phone input), separate pieces would only be split again into one shared piece.
 */
// Before any observer screen draws: texts redraw when the language changes.
import '../locale/observable';
import * as headerButtons from './headerButtons';
import { installHeaderButtons } from './screenOptions';
import type { Logger } from '../foundation/logger';
import { appPlatform } from './appPlatform';
import { AppRoot } from './appRoot';

// Before any screen with a header draws.
installHeaderButtons(headerButtons);

export { AppOverlays } from './AppOverlays';
export { DrawerNavigator } from './DrawerNavigator';
export { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
export { SigninScreen } from '../screens/signin/SigninScreen';
export { AccountScreen } from '../screens/zone/AccountScreen';
export { ForgottenPasswordScreen } from '../screens/password/ForgottenPasswordScreen';
export { EnterSecurityCodeScreen } from '../screens/password/EnterSecurityCodeScreen';
export { ContactAdministration } from '../screens/contact/ContactAdministration';
export { ProfileScreen } from '../screens/profile/ProfileScreen';
export { LogScreen } from '../screens/logs/LogScreen';
export { WebViewScreen } from '../screens/webview/WebViewScreen';
export { TransactionScreen } from '../screens/history/TransactionScreen';
export { TestScreen } from '../screens/test/TestScreen';
export { AddCardScreen } from '../screens/add-card/AddCardScreen';
export { SelectProductScreen } from '../screens/add-card/SelectProductScreen';
export { CardListScreen } from '../screens/cards/CardListScreen';

/**
 * The app's root over the phone's facilities. Its work (stored server, start links, settlements)
 * needs most of the same services as the screens: in the same piece, it is downloaded once.
 */
export function createAppRoot(logger: Logger): AppRoot {
  return new AppRoot(appPlatform(logger));
}
