import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { LaunchScreen } from './LaunchScreen';
import type { RootStackParamList } from './navigation';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { Logger } from '../foundation/logger';
import { backButtonHeader, hiddenHeader, opaqueHeader } from './screenOptions';
import { TEST_SCREEN_ENABLED } from '../screens/test/testScreenEnabled';
import { errorText } from '../foundation/errorText';

export interface StackRoute {
  name: keyof RootStackParamList;
  component: ComponentType;
  /** Built when the root draws, so that translated titles follow the current language. */
  options: () => StackNavigationOptions;
  /** Loads the screen's module ahead of the first navigation; absent when it is always there. */
  preload?: () => Promise<unknown>;
}

// Every screen but the launch one is loaded on demand: the launch screen paints without them.
const loadScreens = () => import('./screenModules');

const screens = {
  test: lazyScreen(() => loadScreens().then((m) => m.TestScreen)),
  addCard: lazyScreen(() => loadScreens().then((m) => m.AddCardScreen)),
  selectProduct: lazyScreen(() => loadScreens().then((m) => m.SelectProductScreen)),
  home: lazyScreen(() => loadScreens().then((m) => m.DrawerNavigator)),
  welcome: lazyScreen(() => loadScreens().then((m) => m.WelcomeScreen)),
  webView: lazyScreen(() => loadScreens().then((m) => m.WebViewScreen)),
  location: lazyScreen(() => loadScreens().then((m) => m.AccountScreen)),
  signin: lazyScreen(() => loadScreens().then((m) => m.SigninScreen)),
  forgottenPwd: lazyScreen(() => loadScreens().then((m) => m.ForgottenPasswordScreen)),
  securityCode: lazyScreen(() => loadScreens().then((m) => m.EnterSecurityCodeScreen)),
  contactadmin: lazyScreen(() => loadScreens().then((m) => m.ContactAdministration)),
  logScreen: lazyScreen(() => loadScreens().then((m) => m.LogScreen)),
  payment: lazyScreen(() => loadScreens().then((m) => m.CardListScreen)),
  transaction: lazyScreen(() => loadScreens().then((m) => m.TransactionScreen)),
  profile: lazyScreen(() => loadScreens().then((m) => m.ProfileScreen)),
} satisfies Record<string, LazyScreen>;

function lazy(
  name: keyof RootStackParamList,
  screen: LazyScreen,
  options: () => StackNavigationOptions,
): StackRoute {
  return { name, component: screen.Component, options, preload: screen.preload };
}

/**
 * The root stack, in order. A route is listed here as soon as its screen exists; the header
 * column: hidden, opaque with a translated title, or the back-button header.
 */
export const stackRoutes: StackRoute[] = [
  { name: 'launch', component: LaunchScreen, options: hiddenHeader },
  // The payment test screen exists in development builds only.
  ...(TEST_SCREEN_ENABLED ? [lazy('testIngenico', screens.test, hiddenHeader)] : []),
  lazy('addCardScreen', screens.addCard, opaqueHeader('payment.add_title')),
  lazy('selectProductScreen', screens.selectProduct, opaqueHeader('payment.add_title')),
  lazy('home', screens.home, hiddenHeader),
  lazy('welcome', screens.welcome, hiddenHeader),
  lazy('webView', screens.webView, opaqueHeader('profile.cgu_part_2')),
  lazy('location', screens.location, backButtonHeader),
  lazy('signin', screens.signin, backButtonHeader),
  lazy('forgottenPwd', screens.forgottenPwd, backButtonHeader),
  lazy('securityCode', screens.securityCode, backButtonHeader),
  lazy('contactadmin', screens.contactadmin, backButtonHeader),
  lazy('logScreen', screens.logScreen, opaqueHeader('Logs', true)),
  lazy('payment', screens.payment, opaqueHeader('payment.title')),
  lazy('transaction', screens.transaction, opaqueHeader('history.title2')),
  lazy('profile', screens.profile, opaqueHeader('profile.title')),
];

/**
 * Loads the screens that can follow the launch screen (the welcome screen or home, decided
 * 2000 ms after start) and the others: they come in one piece, so no navigation waits on it.
 */
export function preloadScreens(log: Logger): void {
  Promise.all(stackRoutes.flatMap((route) => (route.preload ? [route.preload()] : []))).catch(
    (error: unknown) => log.w('Screen modules not preloaded', errorText(error, 'named')),
  );
}
