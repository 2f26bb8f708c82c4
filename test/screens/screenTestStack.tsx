/** For screen tests: the app's own stack routes in a navigation container bound to `navigationRef`. */
import type { ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { View } from 'react-native';
import { navigationRef, type RootStackParamList } from '../../src/app/navigation';
import type { Services } from '../../src/app/services';
import { ServicesForTest } from './renderWithServices';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Draws an empty view, enough for a route to be reached without the services its real screen would
 * need.
 */
function Placeholder() {
  return <View />;
}

type Screens = Partial<Record<keyof RootStackParamList, ComponentType>>;

/**
 * Registers the given screens first, then a placeholder for each listed route the test left out,
 * so a screen under test can navigate to a route the test gave no component for.
 */
export function ScreenTestStack<Name extends keyof RootStackParamList>({
  screens,
  initial,
  params,
  services,
}: {
  screens: Screens;
  initial: Name;
  /**
   * Reaches the `initial` route alone, and only when `screens` has a key for it; the other given
   * screens start with undefined params.
   */
  params?: RootStackParamList[Name];
  /** The services the screens reach; one they reach that is not given fails the test. */
  services?: Partial<Services>;
}) {
  const names = Object.keys(screens) as (keyof RootStackParamList)[];
  // With `screens` holding only `home`, this leaves six placeholder routes. The filter also keeps
  // a name from being registered twice, which the navigator rejects.
  const others = (
    ['welcome', 'signin', 'location', 'home', 'webView', 'forgottenPwd', 'securityCode'] as const
  ).filter((name) => !names.includes(name));
  return (
    <ServicesForTest services={services}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initial}>
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name] ?? Placeholder}
              initialParams={name === initial ? params : undefined}
            />
          ))}
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={Placeholder} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesForTest>
  );
}

/**
 * Lets a test check where a screen navigated to; undefined while the ref has no current route.
 */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
