/**
 * The smallest app with the same navigation as KOLMA's (a stack whose first route is a launch
 * screen, and a side-menu navigator on `home`): the yardstick for the preview's size and launch.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
// Not app code: the app's Text wrapper would drag the app into the yardstick.
// eslint-disable-next-line no-restricted-imports
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import 'react-native-gesture-handler';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

function Launch() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>blank</Text>
    </View>
  );
}

function Home() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="tourist" component={Launch} />
      <Drawer.Screen name="admin" component={Launch} />
    </Drawer.Navigator>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="launch">
          <Stack.Screen name="launch" component={Launch} options={{ headerShown: false }} />
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
