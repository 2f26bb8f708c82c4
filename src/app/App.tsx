import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { colors, fontAssets } from '../shared/components/theme';
import { LinkNoticeAlert } from './LinkNoticeAlert';
import { appFrame } from '../platform/appFrame';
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

const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...props}
      // Its own 340 units would stick out of a 320-wide window.
      style={{ borderLeftColor: colors.DARK_GREEN, width: '90%', maxWidth: 340 }}
      contentContainerStyle={{ paddingHorizontal: 15 }}
      text1Style={{ fontSize: 15, fontWeight: '400' }}
    />
  ),
};

export const App = observer(function App() {
  // Texts fall back to the system face until the app's fonts are in; nothing waits on them.
  useFonts(fontAssets);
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
      <appFrame.Frame>
        {/* The preview's page needs one main landmark around the app for assistive technologies. */}
        <View style={styles.fill} role="main">
          <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'KOLMA' }}>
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
          <Toast config={toastConfig} />
        </View>
      </appFrame.Frame>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
