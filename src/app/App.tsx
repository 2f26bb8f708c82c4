import { lazy, Suspense, useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet, View } from 'react-native';
import { useLocale } from '../locale';
import { documentLanguage, focusRescue } from '../platform/accessibility';
import { appFrame } from '../platform/appFrame';
import { fontAssets } from '../shared/components/theme';
import { appLogger } from '../services/appLogger';
import type { Logger } from '../foundation/logger';
import { navigationRef, type RootStackParamList } from './navigation';
import { preloadScreens, stackRoutes } from './routes';
import { defaultStackOptions } from './screenOptions';
import type { Services } from './services';
import { ServicesContext, usePublishedServices } from './servicesContext';
import { LoggerContext } from './loggerContext';

const Stack = createStackNavigator<RootStackParamList>();

const afterFirstPaint: (() => void)[] = [];
let painted = false;

/** Runs the task once the launch screen has painted (at once if it already has). */
export function whenLaunchPainted(task: () => void): void {
  if (painted) task();
  else afterFirstPaint.push(task);
}

function launchPainted(log: Logger): void {
  painted = true;
  preloadScreens(log);
  for (const task of afterFirstPaint.splice(0)) task();
}

// What only the screens' code can bring up (the toasts of the services, the notice of a start link
// that could not be checked) comes with the screens' chunk, loaded once the launch screen has
// painted: the launch screen's own code stays without the toast library, the dialogs and MobX.
const Overlays = lazy(() => import('./screenModules').then((work) => ({ default: work.AppOverlays })));

/** The root component. */
export function App() {
  return <AppWithServices logger={appLogger} />;
}

/** The root over given services (a test's), or over the ones the app builds, and the app's logger. */
export function AppWithServices({ services: given, logger }: { services?: Services; logger: Logger }) {
  // The header titles are texts: drawn again in a new language. Not an observer: the launch
  // screen's code leaves MobX to the screens' chunk.
  const locale = useLocale();
  // Built by the screens' code as soon as it is in (the launch screen asks for it at once): null
  // until then, and the launch screen needs none of them.
  const published = usePublishedServices();
  const services = given ?? published;
  // A screen reader pronounces the page in the language it declares.
  useEffect(() => documentLanguage.set(locale), [locale]);
  // Texts fall back to the system face until the app's fonts are in; nothing waits on them.
  useFonts(fontAssets);
  useEffect(() => {
    // Once the launch screen has painted: the screens that follow it load while it shows.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => launchPainted(logger), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [logger]);
  return (
    <SafeAreaProvider>
      <LoggerContext.Provider value={logger}>
        <ServicesContext.Provider value={services}>
          <appFrame.Frame>
            {/* The preview's page needs one main landmark around the app for assistive technologies. */}
            <View style={styles.fill} role="main">
              <NavigationContainer
                ref={navigationRef}
                documentTitle={{ formatter: () => 'KOLMA' }}
                onStateChange={() => focusRescue.afterNavigation()}
              >
                <Stack.Navigator initialRouteName="launch" screenOptions={defaultStackOptions()}>
                  {stackRoutes.map((route) => (
                    <Stack.Screen
                      key={route.name}
                      name={route.name}
                      component={route.component}
                      options={route.options()}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              {services && (
                <Suspense fallback={null}>
                  <Overlays />
                </Suspense>
              )}
            </View>
          </appFrame.Frame>
        </ServicesContext.Provider>
      </LoggerContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
