// The screen's requests reach the in-process simulator through Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The phone's position and its permission answer, as each test sets them.
jest.mock('../../../platform/location', () => ({
  ...jest.requireActual('../../../platform/location/types'),
  location: { getCurrentPosition: jest.fn(), enableLocationServices: jest.fn() },
}));

import { AccessibilityInfo, Linking } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PASSING_USERS, RESIDENTS } from '../../../../sim/fixtures/people';
import { zoneByCode } from '../../../../sim/fixtures/zones';
import { distanceKm } from '../../../../sim/server/areas/managementZones';
import type { AccountService } from '../../../services/accountService';
import type { ProfileService } from '../../../services/profileService';
import { PositionError } from '../../../platform/location/types';
import { navigationRef } from '../../../app/navigation';
import { t } from '../../../locale';
import { AccountScreen } from '../AccountScreen';
import { ScreenTestStack } from '../../../../test/screens/screenTestStack';
import { withSimulator } from '../../../../test/screens/simulatorScreens';
import { appWorld } from '../../../../test/worlds/appWorld';
import { FALLBACK_POSITION } from '../locate';

const { sim } = withSimulator();
/**
 * The object made by the mock factory above, the same one the screen gets, so answers set here
 * reach the code under test.
 */
const mockLocation = jest.requireMock<{
  location: { getCurrentPosition: jest.Mock; enableLocationServices: jest.Mock };
}>('../../../platform/location').location;
let world: ReturnType<typeof appWorld>;
let accountService: AccountService;
let adminProfileService: ProfileService;
let touristProfileService: ProfileService;

// A fresh world for each test, signed in as a passing user, with a position that is found at once
// and location services that cannot be switched on. Tests change these answers before they open
// the list, since the modal starts locating as it mounts.
beforeEach(async () => {
  world = appWorld(sim().url);
  await world.ready;
  ({ accountService, adminProfileService, touristProfileService } = world.services);
  mockLocation.getCurrentPosition.mockResolvedValue(FALLBACK_POSITION);
  mockLocation.enableLocationServices.mockResolvedValue(false);
  await touristProfileService.login(PASSING_USERS[0].phone, PASSING_USERS[0].password);
});

const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
// iOS's announcements go with the option that waits for what VoiceOver is saying.
const announceQueued = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
/**
 * Joins both ways of announcing, so a check holds whichever one was used; the order of the joined
 * texts is not the order of speaking.
 */
const announced = () => [...announce.mock.calls, ...announceQueued.mock.calls].map(([text]) => text);

const continueButton = () => screen.getByRole('button', { name: t('location.continue') });
/**
 * Finds the box only while nothing is picked: afterwards its label is the zone's name.
 */
const openList = () => fireEvent.press(screen.getByRole('button', { name: t('location.enter_location') }));
/**
 * The comma tells a row from the box that shows the picked zone: "Désertines Bourg" alone does not
 * match, while a row's label goes on after the name. It waits, since the zones come from a
 * request.
 */
const row = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name},`) });

function renderScreen() {
  render(
    <ScreenTestStack screens={{ location: AccountScreen }} initial="location" services={world.services} />,
  );
}

describe('AccountScreen', () => {
  it('stays disabled until a zone is picked, also after a cancel, then moves the profile to the zone', async () => {
    renderScreen();
    expect(continueButton()).toBeDisabled();
    openList();
    await row('Montluçon Centre');
    fireEvent.press(screen.getByRole('button', { name: t('shared.close') }));
    expect(continueButton()).toBeDisabled();

    openList();
    fireEvent.press(await row('Désertines Bourg'));
    // An exact name this time, so the match is the box and not a row.
    expect(screen.getByRole('button', { name: 'Désertines Bourg' })).toBeTruthy();
    fireEvent.press(continueButton());
    // Read without waiting: the profile and the route both change in the same turn as the press.
    expect(touristProfileService.profile).toMatchObject({
      CodeCompte: 'DES01',
      libelCompte: 'Désertines Bourg',
    });
    // Home stands alone in the stack, so there is no way back to the zone choice.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['home']);
  });

  it('never offers the resident their own zone, and filters by name, postcode or town, case and accents aside', async () => {
    await adminProfileService.connect(RESIDENTS[0].uuid);
    renderScreen();
    openList();
    await row('Désertines Bourg');
    // Meaningful only after the row awaited above: before the zones arrive, this query would be
    // null for any name.
    expect(screen.queryByRole('button', { name: /^Montluçon Centre,/ })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText(t('account.filter')), '0363');
    expect(screen.getByRole('button', { name: /^Désertines Bourg,/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Domérat/ })).toBeNull();
    expect(screen.queryByText(t('account.no_match'))).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText(t('account.filter')), 'DESERTINES');
    expect(screen.getByRole('button', { name: /^Désertines Bourg,/ })).toBeTruthy();
    // Typed without the cedilla, it still finds "Montluçon"; one row is left, which the announced
    // count of 1 confirms.
    fireEvent.changeText(screen.getByPlaceholderText(t('account.filter')), 'montlucon');
    expect(screen.getByRole('button', { name: /^Tarif professionnel Montluçon,/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Désertines Bourg,/ })).toBeNull();
    // The resident's own Montluçon Centre stays out.
    await waitFor(() => expect(announced()).toContain(`1${t('account.found')}`));

    fireEvent.changeText(screen.getByPlaceholderText(t('account.filter')), 'zzz');
    expect(screen.getByText(t('account.no_match'))).toBeTruthy();
    // Said after the counts before it, each in turn.
    await waitFor(() => expect(announced()).toContain(`0${t('account.found')}`), { timeout: 8000 });
    expect(screen.getByPlaceholderText(t('account.filter'))).toBeTruthy();
  });

  it('with the location refused, opens the phone settings or lists the zones by name without a position', async () => {
    world.permissions.granted = false;
    // Drops calls counted in earlier tests, so the check below that no position was asked for
    // covers this test alone; the resolved answer stays.
    mockLocation.getCurrentPosition.mockClear();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    renderScreen();
    openList();
    fireEvent.press(await screen.findByRole('button', { name: t('account.open_settings') }));
    expect(openSettings).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: t('account.search_without_position') }));
    await row('Désertines Bourg');
    // The list is the one for the fixed place: each distance is measured from there.
    const fromFallback = (code: string) => {
      // Works the distance out again as the expected value, to two decimals: 3.456 km becomes
      // 345.6, then 346, then 3.46.
      const zone = zoneByCode(code);
      const { latitude, longitude } = FALLBACK_POSITION;
      return zone && Math.round(distanceKm(latitude, longitude, zone.latitude, zone.longitude) * 100) / 100;
    };
    expect(accountService.accounts.map((zone) => zone.distance)).toEqual(
      accountService.accounts.map((zone) => fromFallback(zone.code)),
    );
    expect(mockLocation.getCurrentPosition).not.toHaveBeenCalled();
    // Rows are the buttons with a comma in their label; the part before it is the name.
    const names = screen
      .getAllByRole('button', { name: /,/ })
      .map((button) => String(button.props.accessibilityLabel).split(',')[0]);
    // Sorted on a copy, as `sort` works in place and would otherwise compare the array with
    // itself. Base sensitivity ignores case and accents, so É counts as E.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'fr', { sensitivity: 'base' })));
    // An empty or one-row list would pass the order check above without proving anything.
    expect(names.length).toBeGreaterThan(2);
    // The distances are those of the fixed place, not the user's: none is shown.
    expect(screen.queryByText(/km$/)).toBeNull();

    fireEvent.press(await row('Désertines Bourg'));
    expect(continueButton()).toBeEnabled();
    fireEvent.press(continueButton());
    expect(touristProfileService.profile).toMatchObject({ CodeCompte: 'DES01' });
    openSettings.mockRestore();
  });

  it.each([
    {
      failure: 'no permission',
      // Runs inside the test: when the table is built, `world` is not yet assigned.
      setUp: () => (world.permissions.granted = false),
      text: 'account.gps_auth_msg',
    },
    {
      failure: 'location services off',
      setUp: () => mockLocation.getCurrentPosition.mockRejectedValue(new PositionError(2, 'off')),
      text: 'account.gps_error_msg',
    },
  ] as const)('with $failure shows its panel, and its link tries again', async ({ setUp, text }) => {
    setUp();
    renderScreen();
    openList();
    expect(await screen.findByText(t(text))).toBeTruthy();
    // Both obstacles are lifted in both cases, though each case met only one, so the same steps
    // serve the whole table.
    world.permissions.granted = true;
    mockLocation.getCurrentPosition.mockResolvedValue(FALLBACK_POSITION);
    mockLocation.enableLocationServices.mockResolvedValue(true);
    // After a refusal this link only locates again; with the services off it first asks for them,
    // and goes on because the mock now answers true.
    fireEvent.press(screen.getByRole('button', { name: t('account.activate_now') }));
    await row('Montluçon Centre');
  });

  it('a failed list request with no earlier list ends on "no account"', async () => {
    // A fresh world has no zones from before, so the failure leaves the list empty and the message
    // is reached by way of LOADED.
    sim().faults.set('/majic/listcomptepassage', { mode: 'status', status: 500 });
    renderScreen();
    openList();
    expect(await screen.findByText(t('account.no_account'))).toBeTruthy();
    await waitFor(() => expect(accountService.accounts).toEqual([]));
  });
});
