import { useCallback, useEffect, useRef, type ComponentRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { accessibilityFocus, attention } from '../../platform/accessibility';
import { t } from '../../locale';
import { ButtonDark, ButtonLight } from '../../shared/components/Buttons';
import { focusForAccessibility } from '../../shared/components/focusForAccessibility';
import { GLYPHS, makeIcon } from '../../shared/components/icons';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes } from '../../shared/components/theme';
import { DVDeviceList } from './DVDeviceList';
import { areaParts } from './homeRules';
import type { HomeScreenModel } from './homeScreenModel';

/** The containers nearby and the steps of a deposit, each part shown on its own condition. */
export const ContainerArea = observer(function ContainerArea({ model }: { model: HomeScreenModel }) {
  const { manager } = model;
  const parts = areaParts(
    manager,
    model.drawnState,
    model.message,
    model.services.permissions.btPermanantlyDisallowed,
  );
  // The same list and handlers from one drawing to the next: the tiles are not drawn again when
  // only the steps below them change, as they do at every step of an opening.
  const listed = model.listed;
  const scan = () => model.searchAgain();
  const notice = model.scanNotice;
  // "Nothing in range" is what the search button itself says.
  const problem = notice && notice.kind !== 'none_in_range' ? notice : null;
  // The search's line takes the focus as it shows, in place of the control that led to it and is
  // gone: with no container listed yet, there is no tile to hold it.
  const focusStep = useCallback((node: View | null) => void focusForAccessibility(node), []);

  const tiles = useRef(new Map<string, View>());
  const tileRef = useCallback((id: string, tile: View | null) => {
    if (tile) tiles.current.set(id, tile);
    else tiles.current.delete(id);
  }, []);
  const focusChosenTile = useCallback(() => {
    const tile = model.chosen && tiles.current.get(model.chosen.id);
    const node = tile && accessibilityFocus.findNode(tile);
    if (node) accessibilityFocus.focusNode(node);
  }, [model]);
  // A step that had the focus has gone (the pressed button, a busy line, a closed checkout): the
  // focus stays with the chosen container, on its tile, never on the page body. Each message is
  // said through the live region, once: the message line does not take the focus too.
  useEffect(() => {
    if (accessibilityFocus.focusIsLost()) focusChosenTile();
  });
  const messageLine = useRef<ComponentRef<typeof Text>>(null);
  useEffect(
    () =>
      model.onVerdictLeaving(() => {
        const node = messageLine.current && accessibilityFocus.findNode(messageLine.current);
        if (node && accessibilityFocus.holdsFocus(node)) focusChosenTile();
      }),
    [model, focusChosenTile],
  );
  // The verdict stays while the user's focus or pointer is on it.
  const messageShown = parts.message;
  useEffect(() => {
    const node = messageShown && messageLine.current && accessibilityFocus.findNode(messageLine.current);
    if (!node) return undefined;
    let held = false;
    const stop = attention.watch(node, (now) => {
      held = now;
      model.holdVerdict(now);
    });
    return () => {
      stop();
      if (held) model.holdVerdict(false);
    };
  }, [model, messageShown]);

  return (
    <View style={styles.area}>
      {listed.length > 0 && (
        <View style={styles.list}>
          <DVDeviceList
            containers={listed}
            onTap={model.tapTile}
            connected={manager.connectedDevice}
            onRefresh={model.searchAgainNow}
            tileRef={tileRef}
          />
        </View>
      )}
      {problem && (
        <View style={styles.noticeBox} testID={`scan-notice-${problem.kind}`}>
          <Text style={styles.warning}>{t(problem.message)}</Text>
          <ButtonLight
            title={t(problem.actionLabel)}
            onPress={() => model.act(problem.action)}
            buttonStyle={styles.noticeButton}
          />
        </View>
      )}
      {parts.permissionWarning && !problem && (
        <Pressable style={styles.warningBox} accessibilityRole="button" onPress={scan}>
          <Text style={styles.warning}>{t('home.permissions_in_settings')}</Text>
        </Pressable>
      )}
      {parts.searchButton && !problem && (
        <ButtonLight
          title={t('home.search_beacons')}
          icon={makeIcon(GLYPHS.bluetooth, undefined, 24, colors.DARK_GREEN)}
          onPress={scan}
          buttonStyle={styles.searchButton}
        />
      )}
      {parts.scanning && (
        <View ref={focusStep} style={styles.busy} accessible accessibilityRole="header">
          <ActivityIndicator color={colors.TEXT_LIGHT} />
          <Text style={styles.line}>{t('home.scanning')}</Text>
        </View>
      )}
      {parts.hint && <Text style={styles.line}>{t('home.click_to_turn_led')}</Text>}
      {parts.openButton && manager.idleWarning && (
        <View style={styles.noticeBox}>
          <Text style={styles.warning}>{t('home.idle_warning')}</Text>
          <ButtonLight
            title={t('home.keep_link_open')}
            onPress={() => manager.keepLinkOpen()}
            buttonStyle={styles.noticeButton}
          />
        </View>
      )}
      {parts.openButton && (
        <ButtonDark title={t('home.open')} icon={makeIcon(GLYPHS.lock)} onPress={() => model.open()} />
      )}
      {parts.message && (
        // Announced by the model through the app's one live region, as the lines below are: a
        // region of its own, drawn with its text already in it, is often not read, and one that
        // is read says it a second time.
        <Text ref={messageLine} style={styles.message} accessibilityRole="header">
          {t(model.message)}
        </Text>
      )}
      {parts.message && model.paymentNote !== '' && <Text style={styles.line}>{model.paymentNote}</Text>}
      {model.services.depositPayments.unturnedWarning && (
        // Announced by the model, as the other lines are.
        <View style={styles.busy}>
          <Text style={styles.line}>{t('home.unturned_warning')}</Text>
          <ButtonLight
            title={t('home.keep_waiting')}
            onPress={() => model.services.depositPayments.keepWaiting()}
          />
        </View>
      )}
      {model.notice !== '' && <Text style={styles.line}>{t(model.notice)}</Text>}
      {parts.busy && (
        // Not said, and not given the focus, which stays on the tile: the step it leads to is said
        // a moment later.
        <View style={styles.busy} accessible accessibilityRole="header">
          <ActivityIndicator color={colors.TEXT_LIGHT} />
          <Text style={styles.line}>{t(parts.busy)}</Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end', paddingBottom: 16 },
  list: { flexShrink: 1, marginBottom: 8 },
  warningBox: {
    backgroundColor: colors.SEMI_TRANSPARENT_WHITE,
    borderRadius: 10,
    marginHorizontal: 16,
    padding: 16,
  },
  noticeBox: {
    backgroundColor: colors.SEMI_TRANSPARENT_WHITE,
    borderRadius: 10,
    marginHorizontal: 16,
    padding: 16,
    gap: 12,
  },
  noticeButton: { height: undefined, paddingVertical: 10 },
  warning: { color: colors.ERROR, fontFamily: fonts.bold, fontSize: sizes.medium, textAlign: 'center' },
  searchButton: { height: undefined, paddingVertical: 12 },
  busy: { alignItems: 'center', padding: 8 },
  line: {
    color: colors.TEXT_LIGHT,
    fontFamily: fonts.bold,
    fontSize: sizes.medium,
    textAlign: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
  },
  message: {
    color: colors.TEXT_LIGHT,
    fontFamily: fonts.bold,
    fontSize: sizes.xlarge,
    textAlign: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
