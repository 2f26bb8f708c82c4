/*
 * Finds the phone's position, loads the zones around it and lets the user filter and pick one. On
 * mount `locate` runs with functions taken from the services and reports through the status, while
 * the zones themselves arrive in the account service's `accounts`, which the observer reads. As
 * long as that list is empty the status chooses a spinner, a message or an error panel; once it
 * has entries the list is drawn whatever the status. An error panel can start `locate` again or
 * load the zones around a fixed place.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { t } from '../../locale';
import { useServices } from '../../app/servicesContext';
import type { AccountRecord } from '../../services/accountService';
import { announcer } from '../../platform/accessibility';
import { location } from '../../platform/location';
import { appSettings } from '../../platform/appSettings';
import { Title, SubTitle } from '../../shared/components/Titles';
import { ButtonLight, ButtonLink } from '../../shared/components/Buttons';
import { FullScreenPicker } from '../../shared/components/FullScreenPicker';
import { colors, sizes } from '../../shared/components/theme';
import { makeIcon, GLYPHS } from '../../shared/components/icons';
import { focusForAccessibility } from '../../shared/components/focusForAccessibility';
import { Input } from '../signin/Input';
import { AccountItem } from './AccountItem';
import { accountKey, byName, visibleAccounts } from './accountFilter';
import { FALLBACK_POSITION, locate, type LocateDeps, type LocateStatus } from './locate';
import type { Logger } from '../../foundation/logger';
import { Decorative } from '../../shared/components/Decorative';

const FIRST_ROW_FOCUS_DELAY_MS = 1000;

function openSettings(log: Logger): void {
  void appSettings.open().then((opened) => {
    if (!opened) log.w('App settings not opened');
  });
}

interface AccountSelectionModalProps {
  onSelect: (account: AccountRecord) => void;
  onCancel: () => void;
}

/** The zones near the phone, full screen; mounted afresh each time it is shown. */
export const AccountSelectionModal = observer(function AccountSelectionModal({
  onSelect,
  onCancel,
}: AccountSelectionModalProps) {
  const { accountService, adminProfileService, permissionService, logger } = useServices();
  const [status, setStatus] = useState<LocateStatus>('SEARCHING');
  const [filter, setFilter] = useState<string | undefined>(undefined);
  // Set once the user searches without a position and not reset until the modal is unmounted,
  // because the status moves on to LOADED and no longer tells that the distances are not the
  // user's.
  const [positionless, setPositionless] = useState(false);
  // A ref and not state: answers that arrive after unmounting must read the present value, not the
  // one their closure saw.
  const shown = useRef(true);
  const firstRow = useRef<View>(null);
  // Limits the automatic focus to one per showing, so that a list refilled later does not pull the
  // screen reader away from where the user is.
  const firstRowFocused = useRef(false);

  const deps: LocateDeps = {
    checkPermission: () => permissionService.checkLocationPermission(),
    getPosition: (options) => location.getCurrentPosition(options),
    loadAccounts: (lat, lng) => accountService.loadAccountsWithCoords(lat, lng),
    setStatus: (next) => {
      if (shown.current) setStatus(next);
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  const depsRef = useRef(deps);
  // Renewed at each render, so that an attempt started by the mount effect or a button, or a step
  // after an await, works with the latest functions.
  depsRef.current = deps;
  const runLocate = () => void locate(depsRef.current);

  useEffect(() => {
    shown.current = true;
    runLocate();
    return () => {
      shown.current = false;
    };
    // Located once per showing; the link of an error panel starts the next attempt.
  }, []);

  const accounts = accountService.accounts;
  // Without the phone's position the server's order (nearest first) is that of a fixed place.
  const withoutPosition = positionless || status === 'PERMISSION_ERROR' || status === 'GPS_ERROR';
  // The third argument keeps a resident's own zone out of the list; it is undefined while no
  // profile is there.
  const visible = visibleAccounts(accounts, filter, adminProfileService.profile?.CodeCompte);
  const rows = withoutPosition ? byName(visible) : visible;
  // Taken from the unfiltered list: a filter that matches nothing must leave its own input on
  // screen, or the user could not correct it.
  const listShown = accounts.length > 0;

  // Silent for an empty filter. A keystroke that leaves the count the same still announces, as the
  // filter itself is a dependency.
  useEffect(() => {
    if (filter) announcer.announce(`${rows.length}${t('account.found')}`);
  }, [filter, rows.length]);

  // The timer is cleared if the modal closes within the second. Zones the service still holds from
  // an earlier visit count as shown right at mount.
  useEffect(() => {
    if (!listShown || firstRowFocused.current) return;
    firstRowFocused.current = true;
    const timer = setTimeout(() => focusForAccessibility(firstRow.current), FIRST_ROW_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [listShown]);

  // The way to a zone when the phone will not say where it is: the zones around a fixed place.
  const searchWithoutPosition = async () => {
    setPositionless(true);
    deps.setStatus('SEARCHING');
    // Once this settles, zones bring up the list, while an empty answer leads to the "no account"
    // message through LOADED.
    await accountService.loadAccountsWithCoords(FALLBACK_POSITION.latitude, FALLBACK_POSITION.longitude);
    depsRef.current.setStatus('LOADED');
  };

  const enableServices = async () => {
    // When the services stay off, the error panel is left as it is, with its buttons ready for
    // another try.
    if (!(await location.enableLocationServices(logger))) return;
    deps.setStatus('SEARCHING');
    runLocate();
  };

  return (
    <FullScreenPicker
      label={t('location.enter_location')}
      closeLabel={t('account.close')}
      onClose={onCancel}
      style={styles.fill}
      head={
        listShown && (
          <Input
            containerStyle={styles.filter}
            placeholder={t('account.filter')}
            accessibilityLabel={t('account.filter')}
            value={filter ?? ''}
            onChangeText={setFilter}
            autoCorrect={false}
          />
        )
      }
    >
      {listShown ? (
        <FlatList
          data={rows}
          ListEmptyComponent={
            <View style={styles.noMatch}>
              <SubTitle>{t('account.no_match')}</SubTitle>
            </View>
          }
          keyExtractor={accountKey}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <AccountItem
              account={item}
              reffunction={index === 0 ? firstRow : undefined}
              showDistance={!withoutPosition}
              onPress={() => onSelect(item)}
            />
          )}
        />
      ) : (
        <EmptyState
          status={status}
          onRetry={runLocate}
          onEnable={() => void enableServices()}
          onSearchWithoutPosition={() => void searchWithoutPosition()}
          onOpenSettings={() => openSettings(logger)}
        />
      )}
    </FullScreenPicker>
  );
});

function EmptyState({
  status,
  onRetry,
  onEnable,
  onSearchWithoutPosition,
  onOpenSettings,
}: {
  status: LocateStatus;
  onRetry: () => void;
  onEnable: () => void;
  onSearchWithoutPosition: () => void;
  onOpenSettings: () => void;
}) {
  if (status === 'SEARCHING') {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.DARK_GREEN} />
        <Title style={styles.title}>{t('account.searching')}</Title>
      </View>
    );
  }
  // Reached only with an empty list, since the modal draws this component in no other case.
  if (status === 'LOADED') {
    return (
      <View style={styles.center}>
        <Title style={styles.title}>{t('account.no_account')}</Title>
      </View>
    );
  }
  // Any other status than a permission refusal gets the wording for location services, whose link
  // tries to switch them on first; after a refusal the link goes straight to another attempt.
  const permission = status === 'PERMISSION_ERROR';
  return (
    <View style={styles.center}>
      <Decorative>
        {makeIcon(
          permission ? GLYPHS.map : GLYPHS.locationLocked,
          undefined,
          sizes.xxxxlarge,
          colors.DARK_GREEN,
        )}
      </Decorative>
      <Title style={styles.title}>{t('account.gps_error_title')}</Title>
      <SubTitle>{t(permission ? 'account.gps_auth_msg' : 'account.gps_error_msg')}</SubTitle>
      <ButtonLink title={t('account.activate_now')} onPress={permission ? onRetry : onEnable} />
      {/* A refusal the system remembers is lifted in the phone's settings only. */}
      {permission && appSettings.available && (
        <ButtonLink title={t('account.open_settings')} onPress={onOpenSettings} />
      )}
      <ButtonLight title={t('account.search_without_position')} onPress={onSearchWithoutPosition} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: colors.BG },
  filter: { flex: 1, marginVertical: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: sizes.xlarge },
  noMatch: { paddingVertical: 24 },
});
