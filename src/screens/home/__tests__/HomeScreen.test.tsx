/*
 * Drives the whole home screen against a fake world of services and checks both what is drawn and
 * what the device manager was asked to do. A test renders the screen through `showHome`, feeds it
 * containers, connections, reports and link endings through the fake manager inside `act`, then
 * reads the texts and the recorded `calls`. The order of these events matters, since a tap or a
 * report means something different at each step of a deposit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../../../locale';
import { formatMoney } from '../../../locale/format';
import { VERDICT_DISPLAY_MS } from '../verdictDisplay';
import {
  device,
  fakeWorld,
  HomeUnderTest,
  PASSING_USER,
  RESIDENT,
  type FakeWorldOptions,
} from '../../../../test/fakes/fakeHome';

// The checkout has tests of its own; its web view cannot load under Jest.
jest.mock('../CheckoutSlot', () => ({ CheckoutSlot: () => null }));

/**
 * The empty async `act` lets promises started on mounting settle before the test goes on. The
 * manager returned is the one belonging to the tab shown, so events sent through it reach the
 * rendered screen.
 */
async function showHome(isTourist: boolean, options: FakeWorldOptions) {
  const world = fakeWorld(options);
  const view = render(<HomeUnderTest services={world.services} isTourist={isTourist} />);
  await act(async () => undefined);
  const manager = isTourist ? world.services.touristDeviceManager : world.services.adminDeviceManager;
  return { ...world, manager, view };
}

/**
 * A price of 0 is still a price: such a container is listed for a passing user, unlike one with no
 * price at all.
 */
const FREE = { prix: 0, codeConteneur: 'PAV-2' };
const PAID = { prix: 1.5, codeConteneur: 'PAV-1' };

// A verdict clears after a delay, which the tests cross by advancing the fake clock; real timers
// come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomeScreen tiles', () => {
  it('labels a resident tile with the name only', async () => {
    const { manager } = await showHome(false, { admin: RESIDENT });
    // No prices are passed here, and the resident still gets both tiles.
    act(() => manager.find([device('A', 'c01'), device('B', 'GARE-01')]));
    expect(screen.getByLabelText(t('home.container_label') + 'c01')).toBeTruthy();
    expect(screen.getByLabelText(t('home.container_label') + 'GARE-01')).toBeTruthy();
    expect(screen.queryByText(/€/)).toBeNull();
  });

  it('lists only priced containers for a passing user, with the price on the tile', async () => {
    const { manager } = await showHome(true, { tourist: PASSING_USER });
    // C is found but has no entry in the price map, so it must be left out of the list.
    act(() =>
      manager.find([device('A', 'c01'), device('B', 'MAIRIE2'), device('C', 'c02')], { A: PAID, B: FREE }),
    );
    // Name and price are joined by a line break in one label, as the reader gets the tile as a
    // single control.
    expect(screen.getByLabelText(t('home.container_label') + 'c01\n' + formatMoney(1.5))).toBeTruthy();
    expect(screen.getByLabelText(t('home.container_label') + 'MAIRIE2\n' + formatMoney(0))).toBeTruthy();
    expect(screen.queryByLabelText(/c02/)).toBeNull();
    // The price is drawn in a part hidden from accessibility, so the default query would not find
    // it.
    expect(screen.getByText(formatMoney(1.5), { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('HomeScreen tap rules', () => {
  // The flag given to `connect` is the opposite of `isTourist`: true for a resident, false for a
  // passing user.
  it.each([
    { isTourist: false, autoClose: true },
    { isTourist: true, autoClose: false },
  ])('connects the tapped container (passing user: $isTourist)', async ({ isTourist, autoClose }) => {
    const { manager } = await showHome(isTourist, { admin: RESIDENT, tourist: PASSING_USER });
    act(() => manager.find([device('A', 'c01')], { A: FREE }));
    // A pattern rather than the exact label, because for a passing user the label goes on with the
    // price.
    fireEvent.press(screen.getByLabelText(new RegExp(t('home.container_label') + 'c01')));
    expect(manager.calls).toContain(`connect A ${autoClose}`);
    expect(screen.getByText(t('home.next_step'))).toBeTruthy();
  });

  it('disconnects the connected container when its tile is tapped, and ignores taps while connecting', async () => {
    const { manager } = await showHome(false, { admin: RESIDENT });
    act(() => manager.find([device('A', 'c01'), device('B', 'c02')]));
    fireEvent.press(screen.getByLabelText(t('home.container_label') + 'c01'));
    // A is still connecting at this point, so this tap on B must leave no trace in the calls.
    fireEvent.press(screen.getByLabelText(t('home.container_label') + 'c02'));
    expect(manager.calls.filter((call) => call.startsWith('connect'))).toEqual(['connect A true']);
    act(() => manager.connected());
    // The same tile that connected A now disconnects it, and the hint for choosing a container
    // comes back.
    fireEvent.press(screen.getByLabelText(t('home.container_label') + 'c01'));
    expect(manager.calls).toContain('disconnect A');
    expect(screen.getByText(t('home.click_to_turn_led'))).toBeTruthy();
  });

  it('ignores taps while a verdict is shown, and takes them again once it has cleared', async () => {
    const { manager } = await showHome(false, { admin: RESIDENT });
    act(() => manager.find([device('A', 'c01'), device('B', 'c02')]));
    fireEvent.press(screen.getByLabelText(t('home.container_label') + 'c01'));
    act(() => manager.connected());
    fireEvent.press(screen.getByLabelText(t('home.open')));
    // The link ends after the opening without a single report, so the verdict is that the deposit
    // does not count.
    act(() => manager.linkEnds());
    expect(screen.getByText(t('home.deposit_does_not_count'))).toBeTruthy();
    fireEvent.press(screen.getByLabelText(t('home.container_label') + 'c02'));
    expect(manager.calls).not.toContain('connect B true');
    // The tap on B refused just before is repeated once the full display time has passed, which
    // shows that the verdict alone was blocking it.
    act(() => jest.advanceTimersByTime(VERDICT_DISPLAY_MS));
    fireEvent.press(screen.getByLabelText(t('home.container_label') + 'c02'));
    expect(manager.calls).toContain('connect B true');
  });
});

describe('HomeScreen deposit', () => {
  it('walks a resident through a counted deposit, announcing each message', async () => {
    const { manager, services } = await showHome(false, { admin: RESIDENT });
    act(() => manager.find([device('A', 'c01')]));
    fireEvent.press(screen.getByLabelText(t('home.container_label') + 'c01'));
    act(() => manager.connected());
    fireEvent.press(screen.getByLabelText(t('home.open')));
    // The opening carries the resident's badge, the same value that goes into the digest in the
    // re-identification test below.
    expect(manager.calls).toContain('open b4e2917c');
    expect(screen.getByText(t('home.connecting'))).toBeTruthy();
    // The open button goes as soon as it is pressed, so the container cannot be asked to open
    // twice.
    expect(screen.queryByLabelText(t('home.open'))).toBeNull();

    act(() => manager.report(2));
    expect(screen.getByText(t('home.do_your_deposit'))).toBeTruthy();
    expect(screen.queryByText(t('home.connecting'))).toBeNull();
    // The reports run 2, 1, 2 before the link ends. The second 2 must not announce the deposit
    // message again.
    act(() => manager.report(1));
    act(() => manager.report(2));
    act(() => manager.linkEnds());
    expect(screen.getByText(t('home.deposit_done'))).toBeTruthy();
    // Compares the complete list, so an extra, missing or reordered announcement fails the test.
    // The connecting line is drawn but not announced.
    expect(services.announce.mock.calls.map(([text]) => text)).toEqual([
      t('home.do_your_deposit'),
      t('home.deposit_done'),
    ]);

    // Once the verdict has gone, the screen is back at its starting hint, ready for another
    // container.
    act(() => jest.advanceTimersByTime(VERDICT_DISPLAY_MS));
    expect(screen.queryByText(t('home.deposit_done'))).toBeNull();
    expect(screen.getByText(t('home.click_to_turn_led'))).toBeTruthy();
  });

  it('opens a free container for a passing user without checkout, settling no payment', async () => {
    const { manager, services } = await showHome(true, { tourist: PASSING_USER });
    act(() => manager.find([device('B', 'MAIRIE2')], { B: FREE }));
    fireEvent.press(screen.getByLabelText(/MAIRIE2/));
    act(() => manager.connected());
    fireEvent.press(screen.getByLabelText(t('home.open')));
    // The container opens straight from the button press, with no checkout in between, because its
    // price is 0.
    expect(manager.calls).toContain('open 5a3c91e7');
    act(() => manager.report(2));
    act(() => manager.report(1));
    // Reports 2 then 1 before the link ends are enough for a counted deposit; neither capture nor
    // cancellation may follow, as no payment was made.
    act(() => manager.linkEnds());
    expect(screen.getByText(t('home.deposit_done'))).toBeTruthy();
    expect(services.payments.capturePayment).not.toHaveBeenCalled();
    expect(services.payments.cancelPaymentWithId).not.toHaveBeenCalled();
  });

  it('does not open a paid container before its checkout', async () => {
    const { manager } = await showHome(true, { tourist: PASSING_USER });
    act(() => manager.find([device('A', 'c01')], { A: PAID }));
    fireEvent.press(screen.getByLabelText(/c01/));
    act(() => manager.connected());
    fireEvent.press(screen.getByLabelText(t('home.open')));
    // Looks for any call beginning with "open", whichever badge it carries, so the check does not
    // depend on the user.
    expect(manager.calls.some((call) => call.startsWith('open'))).toBe(false);
  });
});

describe('HomeScreen container area', () => {
  it('offers a new search when nothing was found, and shows the search under way', async () => {
    const { manager } = await showHome(false, { admin: RESIDENT });
    // The first search starts on mounting, before anything is pressed.
    expect(manager.calls).toContain('startScan 42');
    fireEvent.press(screen.getByLabelText(t('home.search_beacons')));
    // Two in total: the one from mounting and the one from the button.
    expect(manager.calls.filter((call) => call === 'startScan 42')).toHaveLength(2);
    // The scanning state is set by hand on the fake manager; the busy line then replaces the
    // search button.
    act(() => {
      manager.setScan('scanning');
    });
    expect(screen.getByText(t('home.scanning'))).toBeTruthy();
    expect(screen.queryByLabelText(t('home.search_beacons'))).toBeNull();
  });
});

describe('HomeScreen focus', () => {
  it('drops a container left connected by the screen before, on the manager that holds it only', async () => {
    const world = fakeWorld({ admin: RESIDENT, tourist: PASSING_USER });
    const { touristDeviceManager: tourist, adminDeviceManager: admin } = world.services;
    // The connection is made on the resident's manager before the screen exists, and the passing
    // user's tab is then rendered, so the link to drop belongs to the other tab.
    await act(async () => admin.connect(device('A', 'c01')));
    render(<HomeUnderTest services={world.services} isTourist />);
    await act(async () => undefined);
    expect(admin.calls).toContain('disconnect A');
    // The manager that held nothing must not be told to disconnect, though it is the one this tab
    // uses and subscribes to.
    expect(tourist.calls).not.toContain('disconnect A');
    expect(admin.connectedDevice).toBeNull();
    expect(tourist.calls).toContain('subscribe');
  });

  it('re-identifies the resident with the digest of zone and badge, keeping the profile when it fails', async () => {
    const { services } = await showHome(false, { admin: { ...RESIDENT, lang: 'en' } });
    // Zone and badge are joined by a bar before the digest, and the language comes from the
    // profile.
    expect(services.adminProfileService.connect).toHaveBeenCalledWith('md5(MLU01|b4e2917c)', 'en');
    expect(services.adminProfileService.profile).toMatchObject(RESIDENT);
  });

  it('drops the passing user zone when it is the resident one', async () => {
    // Both profiles are given the same zone, MLU01, before the screen mounts.
    const { services } = await showHome(true, {
      admin: RESIDENT,
      tourist: { ...PASSING_USER, CodeCompte: 'MLU01' },
    });
    expect(services.touristProfileService.profile?.CodeCompte).toBeUndefined();
    // Only the zone is dropped: the passing user's badge has to survive, since openings are made
    // with it.
    expect(services.touristProfileService.profile?.rfid).toBe(PASSING_USER.rfid);
  });
});

describe('HomeScreen badge QR code', () => {
  it('offers the resident badge full screen from the bottom bar, when the profile allows it', async () => {
    await showHome(false, { admin: { ...RESIDENT, kolmaQRCode: true } });
    // The button's name is the account kind followed by a comma and more text, so the pattern
    // fixes its start and leaves the rest open.
    fireEvent.press(screen.getByRole('button', { name: new RegExp('^' + t('home.badge_admin') + ', ') }));
    expect(screen.getByText('QR code')).toBeTruthy();
    expect(screen.getByLabelText(t('a11y.qr_code_image') + (RESIDENT.rfid ?? ''))).toBeTruthy();
    fireEvent.press(screen.getByLabelText(t('shared.close')));
    expect(screen.queryByText('QR code')).toBeNull();
  });

  it('shows the account kind alone otherwise', async () => {
    await showHome(false, { admin: RESIDENT });
    expect(screen.getByText(t('home.badge_admin'))).toBeTruthy();
    // Without `kolmaQRCode` the same words are plain text and there is nothing to press.
    expect(screen.queryByRole('button', { name: new RegExp('^' + t('home.badge_admin')) })).toBeNull();
  });
});

describe('HomeScreen welcome alert', () => {
  it('shows once after enrolment and not again once closed', async () => {
    // The stored flag is what makes the alert appear; closing it must write false back to the
    // store.
    const { store, services } = await showHome(false, {
      admin: RESIDENT,
      stored: { showWelcome: { showWelcome: true } },
    });
    expect(screen.getByText(t('home.welcome_title'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('shared.close') }));
    await act(async () => undefined);
    expect(screen.queryByText(t('home.welcome_title'))).toBeNull();
    expect(store.get('showWelcome')).toEqual({ showWelcome: false });

    // Mounting again with the same services builds a new screen over the same store, so the alert
    // stays away because of what was saved and not because of state left in the old screen.
    screen.unmount();
    render(<HomeUnderTest services={services} isTourist={false} />);
    await act(async () => undefined);
    expect(screen.queryByText(t('home.welcome_title'))).toBeNull();
  });
});
