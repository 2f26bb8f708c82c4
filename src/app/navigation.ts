// Screens, the route table and the navigators all need these: this module imports no screen, so
// that none of them closes an import cycle through another.
import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';
import type { AddCardParams } from '../screens/checkout/navigation';

/** Every route of the root stack and its parameters, registered or still to come. */
export type RootStackParamList = {
  launch: undefined;
  testIngenico: undefined;
  addCardScreen: AddCardParams | undefined;
  selectProductScreen: AddCardParams | undefined;
  home: NavigatorScreenParams<DrawerParamList> | undefined;
  welcome: { embeded?: boolean } | undefined;
  webView: { url: string; title?: string };
  location: undefined;
  /** `phone`: a number in E.164 form to fill in, the one a password was just renewed for. */
  signin: { signup?: boolean; phone?: string } | undefined;
  forgottenPwd: undefined;
  securityCode: { phoneNumber: string };
  contactadmin: { title?: string } | undefined;
  logScreen: undefined;
  payment: undefined;
  transaction: undefined;
  profile: undefined;
};

/** The side menu's two homes. */
export type DrawerParamList = {
  tourist: { isTourist: boolean };
  admin: { isTourist: boolean };
};

/** The app's one navigation reference, usable outside screens (start links, header buttons). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Replaces the whole stack with one route, so that the back action cannot return past it. */
export function resetTo<Name extends keyof RootStackParamList>(
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name, params: params[0] }] });
}
