/*
 * Draws the side menu's content and ties its accessibility state to the drawer's open or closed
 * status. Each drawing reads the tourist and admin profile services and the current route's
 * params, turns them into a list of entries, and renders one link per entry above a fixed sign-out
 * link and a version line. An effect run on each change of status isolates the panel or the screen
 * behind it and decides whether focus returns to the menu button. Signing out either goes straight
 * to clearing both profiles or first passes through a confirmation dialog, then resets navigation
 * to the welcome route.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useDrawerStatus } from '@react-navigation/drawer';
import { observer } from 'mobx-react-lite';
import { t } from '../locale';
import { Text } from '../shared/components/Text';
import { colors, fonts, sizes, SCREEN_HEIGHT } from '../shared/components/theme';
import { GLYPHS } from '../shared/components/icons';
import { NavBarButton } from '../shared/components/NavBarButtons';
import { accessibilityFocus, sideMenuIsolation } from '../platform/accessibility';
import { makeAlert } from '../shared/components/CustomAlert';
import { SHOW_LOGS } from '../foundation/config';
import type { ProfileService } from '../services/profileService';
import { VERSION } from '../foundation/appInfo';
import { drawerEntries, type DrawerEntry } from './drawerEntries';
import { DrawerLink } from './DrawerLink';
import { focusMenuButton } from './menuButton';
import { navigationRef, resetTo } from './navigation';
import { useServices } from './servicesContext';
import { VersionTapCounter } from './versionTaps';

import bin from '../assets/images/bin.png';
import { Decorative } from '../shared/components/Decorative';

/**
 * Nothing here subscribes to the route, so the answer is as fresh as the menu's last drawing.
 * Before the navigation container is ready, or on a route without params, it is false; only a
 * strict `true` counts.
 */
function onTouristHome(): boolean {
  const params = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.params : undefined;
  return (
    typeof params === 'object' && params !== null && (params as { isTourist?: unknown }).isTourist === true
  );
}

/**
 * The steps run one after the other: the welcome route appears only once both profiles have been
 * cleared, and a rejection from either ends the sequence before the reset.
 */
export async function disconnect({
  touristProfileService,
  adminProfileService,
}: {
  touristProfileService: ProfileService;
  adminProfileService: ProfileService;
}): Promise<void> {
  await touristProfileService.clearProfile();
  await adminProfileService.clearProfile();
  resetTo('welcome', { embeded: false });
}

const AFTER_THIS_DRAWING_MS = 1;

/** Nothing has the focus: it was on an element that has gone or become inert. */
function lostFocus(): boolean {
  // Native platforms have no `document`, so the answer there is false. Browsers report the body as
  // active once the focused element is removed.
  return (
    typeof document !== 'undefined' && (!document.activeElement || document.activeElement === document.body)
  );
}

/** The side menu of the home route. */
export const CustomDrawer = observer(function CustomDrawer({ navigation }: DrawerContentComponentProps) {
  const services = useServices();
  const { accountService, adminProfileService, touristProfileService } = services;
  const open = useDrawerStatus() === 'open';
  // The lazy initialiser keeps one counter across drawings; a new one each time would forget the
  // taps already made.
  const [taps] = useState(() => new VersionTapCounter(() => void accountService.switchMode()));
  useEffect(() => () => taps.dispose(), [taps]);

  // Closed, the menu is out of reach of Tab and of the screen reader; open, the screen behind it
  // is. Focus left in the closing menu goes back to the button that opens it.
  const panel = useRef<View>(null);
  // The status at the effect's previous run. It is a ref, so writing it causes no drawing, and
  // starting at false keeps a menu mounted closed from moving the focus.
  const wasOpen = useRef(false);
  useEffect(() => {
    const node = panel.current ? accessibilityFocus.findNode(panel.current) : null;
    // Must be read before the isolation update below, which can itself take the focus out of the
    // panel. A numeric node is a native handle, with no `contains` to ask.
    const focusInside = node != null && typeof node !== 'number' && node.contains(document.activeElement);
    if (node != null) sideMenuIsolation.update(node, open);
    // Only the change from open to closed counts: with wasOpen true and open false the focus goes
    // back, and the next closed run finds wasOpen false and does nothing. Focus already on an
    // element outside the panel is left alone.
    if (
      wasOpen.current &&
      !open &&
      (node == null || typeof node === 'number' || focusInside || lostFocus())
    ) {
      // Once the screen behind has become reachable again (the page follows the menu's state
      // after this drawing).
      focusMenuButton(AFTER_THIS_DRAWING_MS);
    }
    // Set after the comparison above and before the early return below; otherwise closing would
    // leave it true and a later closed run could move the focus again.
    wasOpen.current = open;
    if (!open) return;
    // The returned value becomes the effect's cleanup, so the Escape handling lasts only while the
    // menu is open.
    return sideMenuIsolation.closeOnEscape(() => navigation.closeDrawer());
  }, [open, navigation]);

  // The profile may be absent; no profile and an empty CodeCompte both count as having no zone.
  const tourist = touristProfileService.profile;
  const entries = drawerEntries({
    touristConnected: touristProfileService.isConnected(),
    touristHasZone: Boolean(tourist?.CodeCompte),
    adminConnected: adminProfileService.isConnected(),
    onTouristHome: onTouristHome(),
    showLogs: SHOW_LOGS,
  });
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  // Only a new link from the local authority brings a resident's badge back: ask first.
  const signOut = () => {
    if (adminProfileService.isConnected()) setConfirmingSignOut(true);
    else void disconnect(services);
  };
  const closeDrawer = () => navigation.closeDrawer();
  // DrawerLink has already asked the drawer to close when this runs, so a stack target of 'home',
  // the route that holds this menu, needs no navigation.
  const go = (entry: DrawerEntry) => {
    const { target } = entry;
    if ('drawer' in target) navigation.navigate(target.drawer);
    else if (target.stack !== 'home' && navigationRef.isReady()) navigationRef.navigate(target.stack);
  };

  return (
    <View
      ref={panel}
      style={styles.fill}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <View style={styles.head}>
        <Decorative style={styles.brand}>
          <Image source={bin} style={styles.bin} resizeMode="contain" />
          <Text style={styles.name}>KOLMA</Text>
        </Decorative>
        <NavBarButton
          icon={GLYPHS.close}
          accessibilityLabel={t('shared.close_menu')}
          style={styles.close}
          onPress={closeDrawer}
        />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {/* While the menu is open the screen behind it is out of reach: this heading, for screen
            readers only, says where the user is. */}
        <Text accessibilityRole="header" aria-level={1} style={styles.readerOnly}>
          {t('a11y.menu_heading')}
        </Text>
        {entries.map((entry) => (
          <DrawerLink
            key={entry.id}
            glyph={entry.glyph}
            title={t(entry.titleKey)}
            autoselect={entry.id === 'home' && open}
            closeDrawer={closeDrawer}
            onPress={() => go(entry)}
          />
        ))}
        <View style={styles.bottom}>
          <View style={styles.fullLine} />
          <DrawerLink
            glyph={GLYPHS.signOut}
            title={t('home.disconnect')}
            hideLine
            closeDrawer={closeDrawer}
            onPress={signOut}
          />
          <Pressable onPress={() => taps.tap()} accessibilityRole="button">
            <Text style={styles.version}>{t('shared.version') + VERSION}</Text>
          </Pressable>
        </View>
      </ScrollView>
      {confirmingSignOut &&
        makeAlert(
          t('session.signout_title'),
          t('session.signout_message'),
          t('session.signout_cancel'),
          t('session.signout_confirm'),
          () => {
            // The dialog goes first, without waiting for the profiles to clear and the navigation
            // to reset.
            setConfirmingSignOut(false);
            void disconnect(services);
          },
          () => setConfirmingSignOut(false),
        )}
    </View>
  );
});

/**
 * Heights derive from SCREEN_HEIGHT once, when the module loads: at 840 the head is 140 high and
 * the bin 60. `flexGrow` on the content with the automatic top margin on `bottom` pushes sign-out
 * to the foot of a short list, while a long list scrolls it along. `readerOnly` keeps a 1 by 1 box
 * because an element that is not displayed would also be dropped for screen readers.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: {
    height: SCREEN_HEIGHT / 6,
    backgroundColor: colors.BARELY_TRANSPARENT_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  bin: { height: SCREEN_HEIGHT / 14, width: SCREEN_HEIGHT / 14, marginRight: 12 },
  name: { fontFamily: fonts.blindfishbold, fontSize: sizes.xxxxlarge, color: colors.TEXT_LIGHT },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    borderWidth: 1,
    borderColor: colors.TEXT_LIGHT,
    borderRadius: 20,
  },
  // Opaque: the home screen must not show through the entries.
  body: { flex: 1, backgroundColor: colors.BG },
  bodyContent: { flexGrow: 1 },
  bottom: { marginTop: 'auto', paddingBottom: 16 },
  fullLine: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.TRANSPARENT_GREEN,
    opacity: 0.5,
  },
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  version: {
    fontFamily: fonts.semiBoldItalic,
    fontSize: sizes.small,
    color: colors.TEXT_DARK,
    textAlign: 'center',
    paddingVertical: 8,
  },
});
