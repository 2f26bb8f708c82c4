import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  DrawerActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DrawerParamList } from '../../app/navigation';
import { SimulatorPanel, SimulatorToggle } from '../../platform/simulatorPanel';
import { GLYPHS } from '../../shared/components/icons';
import { colors } from '../../shared/components/theme';
import { Text } from '../../shared/components/Text';
import { NavBarLightRoundButton } from '../../shared/components/NavBarButtons';
import { focusMenuButton, menuButtonRef } from '../../app/menuButton';
import { useServices } from '../../app/servicesContext';
import { ContactAdministration } from '../contact/ContactAdministration';
import { WelcomeScreen } from '../welcome/WelcomeScreen';
import { AccounSearchBox } from '../zone/AccounSearchBox';
import { AccountSwitch } from '../zone/AccountSwitch';
import { AccountBar, FullScreenQRCode } from './BadgeQRCode';
import { CheckoutSlot } from './CheckoutSlot';
import { ContainerArea } from './ContainerArea';
import { HomeScreenModel } from './homeScreenModel';
import { listedContainers } from './homeRules';
import { PlaceHolderFastImage } from './PlaceHolderFastImage';
import { WelcomeAlert } from './WelcomeAlert';
import { t } from '../../locale';

type BackgroundState = 'pending' | 'loaded' | 'failed';

/** The header's button is drawn again once the background has loaded: focus it after that. */
const SETTLE_MS = 500;

/** Room left at the top for the transparent header and its menu button. */
const HEADER_ROOM = 72;

/** Where a deposit happens: the passing user's tab or the resident's, by the route's `isTourist`. */
export const HomeScreen = observer(function HomeScreen() {
  const route = useRoute<RouteProp<DrawerParamList, 'tourist' | 'admin'>>();
  const navigation = useNavigation();
  const isTourist = route.params?.isTourist ?? true;
  const services = useServices().homeScreen;
  const [model] = useState(() => new HomeScreenModel(services, isTourist));
  const [background, setBackground] = useState<BackgroundState>('pending');
  const insets = useSafeAreaInsets();

  // Declared before the reactions: on the way out, the blur's disconnection is still judged.
  useFocusEffect(
    useCallback(() => {
      model.onFocus();
      return () => model.leave();
    }, [model]),
  );
  useEffect(() => model.start(), [model]);
  // A screen reader starts at the top of a home screen, on its first control.
  useFocusEffect(useCallback(() => focusMenuButton(SETTLE_MS), []));

  useLayoutEffect(() => {
    if (background === 'pending') return;
    const toggle = () => navigation.dispatch(DrawerActions.toggleDrawer());
    const place = { marginLeft: 16, marginTop: 16 };
    // Light on the picture and on the dark green drawn without one alike: a green button on the
    // green background could not be seen.
    navigation.setOptions({
      // Light on the picture and on the dark green drawn without one alike.
      headerLeft: () => (
        <NavBarLightRoundButton
          icon={GLYPHS.bars}
          accessibilityLabel={t(background === 'loaded' ? 'shared.open_menu' : 'shared.menu')}
          ref={menuButtonRef}
          style={place}
          onPress={toggle}
        />
      ),
    });
  }, [background, navigation]);

  // The preview's simulator stays at hand while the zone's picture is still loading, as it may
  // never do with the server silent.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SimulatorToggle Text={Text} /> });
  }, [navigation]);

  const { profileService, profile } = model;
  if (!profileService.isConnected()) {
    return isTourist ? <WelcomeScreen embeded /> : <ContactAdministration embeded />;
  }
  const hasZone = Boolean(profile?.CodeCompte);
  const qrValue = !isTourist && profile?.kolmaQRCode && profile.rfid ? profile.rfid : undefined;
  const checkoutPrice = model.checkoutPrice;

  return (
    <View style={styles.fill}>
      <StatusBar style="dark" />
      <PlaceHolderFastImage
        // The zone's picture: without a zone there is none to ask for, only the app's own.
        uri={hasZone ? profileService.getBackgroundImage() : undefined}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onImageLoaded={() => setBackground('loaded')}
        onImageError={() => setBackground('failed')}
      />
      <View style={[styles.dim, { paddingTop: insets.top + HEADER_ROOM }]}>
        {hasZone ? (
          <AccountSwitch
            name={profile?.libelCompte ?? ''}
            disabled={!isTourist}
            onSelect={(account) => profileService.setAccount(account)}
          />
        ) : (
          isTourist && <AccounSearchBox onSelect={(account) => profileService.setAccount(account)} />
        )}
        {hasZone && <ContainerArea model={model} />}
      </View>
      <View style={{ paddingBottom: insets.bottom }}>
        <AccountBar isTourist={isTourist} qrValue={qrValue} onToggleQr={() => model.toggleQr()} />
      </View>
      {model.qrShown && qrValue && <FullScreenQRCode value={qrValue} onClose={() => model.toggleQr()} />}
      {checkoutPrice && (
        <CheckoutSlot
          price={checkoutPrice}
          onSuccess={(response) => model.checkoutSucceeded(response)}
          onCancel={() => model.checkoutCancelled()}
        />
      )}
      {model.welcomeShown && (
        <WelcomeAlert
          onClose={() => {
            model.closeWelcome();
            focusMenuButton(SETTLE_MS);
          }}
        />
      )}
      <SimulatorPanel
        Text={Text}
        tileNames={
          new Map(listedContainers(model.manager, isTourist).map(({ device }) => [device.id, device.dvName]))
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Opaque: a route left below in the stack must not show through the pictures.
  fill: { flex: 1, backgroundColor: colors.DARK_GREEN },
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
});
