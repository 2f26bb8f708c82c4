import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast, { BaseToast, ErrorToast, InfoToast, type ToastConfig } from 'react-native-toast-message';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { currentLocale } from '../locale';
import { documentLanguage, focusRescue } from '../platform/accessibility';
import { colors, fontAssets } from '../shared/components/theme';
import { LinkNoticeAlert } from './LinkNoticeAlert';
import { navigationRef } from './navigationRef';
import { preloadScreens, stackRoutes, type RootStackParamList } from './routes';
import { defaultStackOptions } from './screenOptions';

const Stack = createStackNavigator<RootStackParamList>();

const afterFirstPaint: (() => void)[] = [];
let painted = false;

/** Runs the task once the launch screen has painted (at once if it already has). */
export function whenLaunchPainted(task: () => void): void {
  if (painted) task();
  else afterFirstPaint.push(task);
}

function launchPainted(): void {
  painted = true;
  preloadScreens();
  for (const task of afterFirstPaint.splice(0)) task();
}

// The toast box stays in the page while no toast shows: it must not be a Tab stop. The host is
// hidden from screen readers, who hear each toast's text through the live region instead.
const notFocusable = { focusable: false, accessible: false } as const;

const toastConfig: ToastConfig = {
  error: (props) => <ErrorToast {...props} touchableContainerProps={notFocusable} />,
  info: (props) => <InfoToast {...props} touchableContainerProps={notFocusable} />,
  success: (props) => (
    <BaseToast
      {...props}
      touchableContainerProps={notFocusable}
      style={{ borderLeftColor: colors.DARK_GREEN }}
      contentContainerStyle={{ paddingHorizontal: 15 }}
      text1Style={{ fontSize: 15, fontWeight: '400' }}
    />
  ),
};

export const App = observer(function App() {
  // Texts fall back to the system face until the app's fonts are in; nothing waits on them.
  useFonts(fontAssets);
  // A screen reader pronounces the page in the language it declares.
  useEffect(() => autorun(() => documentLanguage.set(currentLocale.get())), []);
  useEffect(() => {
    // Once the launch screen has painted: the screens that follow it load while it shows.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(launchPainted, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <SafeAreaProvider>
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
        <LinkNoticeAlert />
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-hidden>
          <Toast config={toastConfig} />
        </View>
      </View>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
