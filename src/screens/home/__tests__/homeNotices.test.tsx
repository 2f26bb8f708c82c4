/*
 * Checks what the home screen shows, announces and plays as haptic cues while the state of a fake
 * device manager changes. The first and last suites render HomeUnderTest and look for texts and
 * labels; the two in between drive a HomeScreenModel directly, with nothing drawn. Each test
 * builds its own fake world, moves the manager through scans, links and reported statuses, then
 * reads the mocks and the manager's `calls` list. A model must be started before the manager
 * changes and stopped at the end of its test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { LinkEnding, ScanProblem } from '../../../ble/DVDeviceManager';
import { t } from '../../../locale';
import type { TranslationKey } from '../../../locale/types';
import { device, fakeWorld, HomeUnderTest, PASSING_USER, RESIDENT } from '../../../../test/fakes/fakeHome';
import { HomeScreenModel } from '../homeScreenModel';

jest.mock('../CheckoutSlot', () => ({ CheckoutSlot: () => null }));

// With a fake clock, delays such as the time a verdict stays on screen pass only when a test
// advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type World = ReturnType<typeof fakeWorld>;

/**
 * Optional fields left out stand for the ordinary state: Android, no scan problem, the server
 * within reach.
 */
interface NoticeCase {
  label: string;
  isTourist: boolean;
  os?: 'android' | 'ios';
  problem?: ScanProblem;
  unreachable?: boolean;
  message: TranslationKey;
  button: TranslationKey;
  /** What pressing the button must have done. */
  pressed: (world: World, calls: string[]) => void;
}

/**
 * Two scans are expected in all: the one the screen starts by itself when drawn and the one the
 * press asks for. A button that did nothing would leave the count at 1.
 */
const rescanned = (_world: World, calls: string[]) =>
  expect(calls.filter((call) => call.startsWith('startScan'))).toHaveLength(2);

const CASES: NoticeCase[] = [
  {
    label: 'Bluetooth off on Android: turn it on',
    isTourist: false,
    problem: 'bluetooth_off',
    message: 'home.notice_bluetooth_off_android',
    button: 'home.notice_turn_on_bluetooth',
    pressed: rescanned,
  },
  {
    label: 'Bluetooth off on iOS: where to turn it on',
    isTourist: false,
    os: 'ios',
    problem: 'bluetooth_off',
    message: 'home.notice_bluetooth_off_ios',
    button: 'home.notice_search_again',
    pressed: rescanned,
  },
  {
    label: 'a permission refused: ask again',
    isTourist: false,
    problem: 'permission_refused',
    message: 'home.notice_permission_refused',
    button: 'home.notice_allow',
    pressed: rescanned,
  },
  {
    label: "a permission blocked: the app's settings",
    isTourist: true,
    problem: 'permission_blocked',
    message: 'home.notice_permission_blocked',
    button: 'home.notice_open_settings',
    // Only the opening of the settings is checked here; no second scan is required of this button.
    pressed: ({ services }) => expect(services.openSettings).toHaveBeenCalledTimes(1),
  },
  {
    label: 'location services off: turn them on, then search',
    isTourist: false,
    problem: 'location_off',
    message: 'home.notice_location_off',
    button: 'home.notice_turn_on_location',
    // Both effects are required: the location services are asked for, and a second scan follows.
    // `rescanned` ignores its first argument, so an empty object is enough for it.
    pressed: ({ services }, calls) => {
      expect(services.enableLocationServices).toHaveBeenCalledTimes(1);
      rescanned({} as World, calls);
    },
  },
  {
    label: 'the server out of reach: prices cannot load',
    isTourist: true,
    unreachable: true,
    message: 'home.notice_server_unreachable',
    button: 'home.notice_search_again',
    pressed: rescanned,
  },
];

describe('home screen: why no container is listed', () => {
  it.each(CASES)('says $label', async ({ isTourist, os, problem, unreachable, message, button, pressed }) => {
    const world = fakeWorld({ admin: RESIDENT, tourist: PASSING_USER });
    world.services.os = os ?? 'android';
    // Both profiles exist in the world, so the case's `isTourist` alone decides which manager the
    // screen follows and which one the test must change.
    const manager = isTourist ? world.services.touristDeviceManager : world.services.adminDeviceManager;
    render(<HomeUnderTest services={world.services} isTourist={isTourist} />);
    // Lets the promises started by the first drawing settle, so that nothing left over from it
    // lands after the state set below.
    await act(async () => undefined);
    // One action changes all three fields, so MobX reactions see only the final combination.
    // Changed one by one, a scan that is stopped with its problem not yet set could pass for one
    // that found nothing.
    act(() =>
      runInAction(() => {
        // A problem goes with a stopped scan. The server case has none, so its scan is still
        // 'scanning' and its notice has to appear without waiting for the end.
        manager.setScan(problem ? 'stopped' : 'scanning');
        manager.scanProblem = problem ?? null;
        manager.serverUnreachable = unreachable ?? false;
      }),
    );
    expect(screen.getByText(t(message))).toBeTruthy();
    expect(world.services.announce).toHaveBeenCalledWith(t(message));
    // The old catch-all is not what the user reads in these cases.
    expect(screen.queryByLabelText(t('home.search_beacons'))).toBeNull();
    // The button is found by its accessibility label. The empty async act after the press lets
    // promises started by the handler finish before `pressed` counts the calls.
    fireEvent.press(screen.getByLabelText(t(button)));
    await act(async () => undefined);
    pressed(world, manager.calls);
  });

  it('says nothing is in range with the search button once a scan found nothing', async () => {
    const world = fakeWorld({ admin: RESIDENT });
    const manager = world.services.adminDeviceManager;
    render(<HomeUnderTest services={world.services} isTourist={false} />);
    await act(async () => undefined);
    act(() => {
      // The scan runs first and stops in a separate act, so the reactions see both states: an
      // empty list means "none in range" only once the scan is over.
      manager.setScan('scanning');
    });
    expect(world.services.announce).not.toHaveBeenCalledWith(t('home.notice_none_in_range'));
    act(() => {
      manager.setScan('stopped');
    });
    expect(world.services.announce).toHaveBeenCalledWith(t('home.notice_none_in_range'));
    expect(screen.getByLabelText(t('home.search_beacons'))).toBeTruthy();
  });

  it('does not say the server is out of reach while priced containers are listed', async () => {
    const world = fakeWorld({ tourist: PASSING_USER });
    const manager = world.services.touristDeviceManager;
    render(<HomeUnderTest services={world.services} isTourist />);
    await act(async () => undefined);
    act(() => {
      // Container A is listed with a price before the flag is raised, so the flag alone must not
      // bring up the notice.
      manager.find([device('A', 'c01')], { A: { prix: 1 } });
      runInAction(() => (manager.serverUnreachable = true));
    });
    expect(screen.queryByText(t('home.notice_server_unreachable'))).toBeNull();
  });
});

describe('home screen: endings the user did not ask for', () => {
  // Prepares a started resident model but connects nothing: each test calls `connect` and
  // `connected` itself, and must call `stop`. `announced` reads the mock when called, so it
  // includes what was said after this function returned.
  function residentConnected() {
    const world = fakeWorld({ admin: RESIDENT });
    const manager = world.services.adminDeviceManager;
    const model = new HomeScreenModel(world.services, false);
    const stop = model.start();
    const announced = () => world.services.announce.mock.calls.map(([text]) => text);
    return { world, manager, model, stop, announced };
  }

  // Each row gives the ending's kind, whether an opening was running when the link ended, and the
  // notice expected. Only the rows with an opening also expect a verdict.
  it.each<[LinkEnding, boolean, TranslationKey]>([
    ['idle', false, 'home.notice_idle_disconnected'],
    ['connection_failed', false, 'home.notice_connection_failed'],
    ['no_response', true, 'home.notice_no_response'],
    ['bluetooth_off', true, 'home.notice_link_bluetooth_off'],
    ['permission_revoked', false, 'home.notice_permission_revoked'],
    ['link_lost', false, 'home.notice_link_lost'],
  ])('follows the %s ending with its word, after the verdict', (kind, wasOpening, notice) => {
    const { manager, model, stop, announced } = residentConnected();
    act(() => {
      void manager.connect(device('A', 'c01'));
      manager.connected();
      if (wasOpening) void manager.open('b4e2917c');
    });
    // The link ends before its ending is recorded, so the verdict on the deposit comes out ahead
    // of the notice that explains the ending.
    act(() => {
      manager.linkEnds();
      runInAction(() => (manager.lastEnding = { kind, count: 1 }));
    });
    expect(model.notice).toBe(notice);
    const texts = announced();
    expect(texts[texts.length - 1]).toBe(t(notice));
    // No status was reported during the opening, so the deposit does not count, and that verdict
    // must be the announcement just before the notice.
    if (wasOpening) expect(texts[texts.length - 2]).toBe(t('home.deposit_does_not_count'));
    stop();
  });

  it('suggests another container when the one picked is full, and forgets it at the next tap', () => {
    const { manager, model, stop, announced } = residentConnected();
    act(() => {
      void manager.connect(device('A', 'c01'));
      manager.connected();
      void manager.open('b4e2917c');
    });
    act(() => manager.report(6));
    expect(model.message).toBe('home.full');
    expect(model.notice).toBe('home.notice_full_try_another');
    // The last two announcements are compared in order: the verdict first, then the suggestion.
    expect(announced().slice(-2)).toEqual([t('home.full'), t('home.notice_full_try_another')]);
    act(() => manager.linkEnds());
    // A verdict is displayed for 3000 ms, so its time is up before the next tile is tapped.
    act(() => jest.advanceTimersByTime(3_000));
    act(() => model.tap(device('B', 'c02')));
    expect(model.notice).toBe('');
    stop();
  });
});

describe('home screen: touch feedback', () => {
  // The cues cover a whole opening. Statuses 2, 1, 2 give 'unlocked' once, although 2 comes twice,
  // then 'deposit_counted'; 4, 2 never pass through 1 and end in 'deposit_not_counted'. Status 6,
  // or no status at all, gives no 'unlocked'.
  it.each([
    { statuses: [2, 1, 2], cues: ['unlocked', 'deposit_counted'] },
    { statuses: [4, 2], cues: ['unlocked', 'deposit_not_counted'] },
    { statuses: [6], cues: ['deposit_not_counted'] },
    { statuses: [], cues: ['deposit_not_counted'] },
  ])('marks an opening reported $statuses with $cues', ({ statuses, cues }) => {
    const world = fakeWorld({ admin: RESIDENT });
    const manager = world.services.adminDeviceManager;
    const model = new HomeScreenModel(world.services, false);
    const stop = model.start();
    act(() => {
      void manager.connect(device('A', 'c01'));
      manager.connected();
      void manager.open('b4e2917c');
    });
    // Each status has its own act, so the model reacts to them one at a time. The cast only
    // satisfies the parameter's type; the value passed is unchanged. An empty list goes straight
    // to the end of the link.
    for (const status of statuses) act(() => manager.report(status as 0));
    act(() => manager.linkEnds());
    // The full list of cues is compared, so a repeated or additional cue fails too.
    expect(world.services.haptics.play.mock.calls.map(([cue]) => cue)).toEqual(cues);
    stop();
  });
});

describe('home screen: the nearest container', () => {
  it('marks the nearest tile and says so to the screen reader', async () => {
    const world = fakeWorld({ admin: RESIDENT });
    const manager = world.services.adminDeviceManager;
    render(<HomeUnderTest services={world.services} isTourist={false} />);
    await act(async () => undefined);
    // The nearest mark comes with the device as `isNearest`; the test gives no distance or signal
    // for the screen to work it out from.
    act(() => manager.find([{ ...device('A', 'c01'), isNearest: true }, device('B', 'c02')]));
    expect(
      screen.getByLabelText(t('home.container_label') + 'c01\n' + t('home.notice_nearest')),
    ).toBeTruthy();
    // A string has to match the whole label, so this also proves that the other tile has no
    // "nearest" line.
    expect(screen.getByLabelText(t('home.container_label') + 'c02')).toBeTruthy();
    // Hidden elements are included so that the visible mark is counted even where the screen
    // reader skips it in favour of the tile's label.
    expect(screen.getAllByText(t('home.notice_nearest'), { includeHiddenElements: true })).toHaveLength(1);
  });
});
