import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { DrawerActions, useNavigationState, useRoute } from '@react-navigation/native';
import { appFrame } from '../platform/appFrame';
import { HomeScreen } from '../screens/home/HomeScreen';
import { colors } from '../shared/components/theme';
import { NavBarRoundButton } from '../shared/components/NavBarButtons';
import { GLYPHS } from '../shared/components/icons';
import { navigationRef, type DrawerParamList } from './navigation';
import { baseHeaderOptions, baseOverlayOptions } from './screenOptions';
import { initialDrawerEntry } from './initialDrawerEntry';
import { CustomDrawer } from './CustomDrawer';
import { menuButtonRef } from './menuButton';
import { useServices } from './servicesContext';
import { t } from '../locale';

const Drawer = createDrawerNavigator<DrawerParamList>();

function toggleMenu() {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.toggleDrawer());
}

/**
 * A side-menu entry is dropped when the user switches to the other entry, so that returning builds
 * it afresh. A route pushed above home (profile, cards, add card during a checkout) leaves it alone:
 * the entry is still the drawer's active one, and a container connected there stays connected.
 */
function HomeEntry() {
  const route = useRoute();
  const activeKey = useNavigationState((state) => state.routes[state.index]?.key);
  return activeKey === route.key ? <HomeScreen /> : null;
}

function drawerOptions(): DrawerNavigationOptions {
  return {
    ...baseHeaderOptions(),
    ...baseOverlayOptions(),
    headerLeft: () => (
      <NavBarRoundButton
        icon={GLYPHS.bars}
        accessibilityLabel={t('shared.menu')}
        ref={menuButtonRef}
        style={{ marginLeft: 16, marginTop: 16 }}
        onPress={toggleMenu}
      />
    ),
    overlayColor: colors.SEMI_TRANSPARENT_BLACK,
    drawerStyle: { backgroundColor: colors.TRANSPARENT, width: appFrame.window().width * 0.8 },
    headerShown: true,
    title: '',
    headerTitle: () => null,
  };
}

export function DrawerNavigator() {
  const services = useServices();
  return (
    <Drawer.Navigator
      initialRouteName={initialDrawerEntry(services)}
      // Each home is a root screen: back leaves the app rather than switching to the other home.
      backBehavior="none"
      screenOptions={drawerOptions}
      drawerContent={(props) => <CustomDrawer {...props} />}
    >
      <Drawer.Screen name="tourist" component={HomeEntry} initialParams={{ isTourist: true }} />
      <Drawer.Screen name="admin" component={HomeEntry} initialParams={{ isTourist: false }} />
    </Drawer.Navigator>
  );
}
