import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet, View } from 'react-native';
import { useLocale } from '../locale';
import { documentLanguage, focusRescue } from '../platform/accessibility';
import { appFrame } from '../platform/appFrame';
import { fontAssets } from '../shared/components/theme';
import { createLogger, type Logger } from '../foundation/logger';
import { exposeLogHistory } from '../platform/debugHook';
import { navigationRef, type RootStackParamList } from './navigation';
import { preloadScreens, stackRoutes } from './routes';
import { defaultStackOptions } from './screenOptions';
import { ServicesContext } from './servicesContext';
import { RootContext, RootLoader } from './rootLoader';
import { LoggerContext } from './loggerContext';

const Stack = createStackNavigator<RootStackParamList>();

// What only the screens' code can bring up (the toasts of the services, the notice of a start link
// that could not be checked) comes with the screens' chunk, loaded once the launch screen has
// painted: the launch screen's own code stays without the toast library, the dialogs and MobX.
const Overlays = lazy(() => import('./screenModules').then((work) => ({ default: work.AppOverlays })));

// The app's root comes with the screens' code.
const loadRoot = (logger: Logger) => import('./screenModules').then((code) => code.createAppRoot(logger));

/** The root component: it makes the app's one logger and the hold on its root, once. */
export function App() {
  const [loader] = useState(() => new RootLoader(createLogger(), loadRoot));
  return <AppWithRoot loader={loader} />;
}

/** The root provider over a root loader (the app's, or a test's): it starts the root and stops it. */
export function AppWithRoot({ loader }: { loader: RootLoader }) {
  const logger = loader.logger;
  // The header titles are texts: drawn again in a new language. Not an observer: the launch
  // screen's code leaves MobX to the screens' chunk.
  const locale = useLocale();
  // Null until the screens' code is in (the launch screen asks for it at once); the launch screen
  // needs none of them.
  const services = useSyncExternalStore(loader.subscribe, loader.services);
  useEffect(() => {
    exposeLogHistory(logger);
    loader.start();
    return () => loader.stop();
  }, [loader, logger]);
  // A screen reader pronounces the page in the language it declares.
  useEffect(() => documentLanguage.set(locale), [locale]);
  // Texts fall back to the system face until the app's fonts are in; nothing waits on them.
  useFonts(fontAssets);
  useEffect(() => {
    // Once the launch screen has painted: the screens that follow it load while it shows.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const painted = () => {
      preloadScreens(logger);
      loader.launchPainted();
    };
    const frame = requestAnimationFrame(() => (timer = setTimeout(painted, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loader, logger]);
  return (
    <SafeAreaProvider>
      <RootContext.Provider value={loader}>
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
      </RootContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
