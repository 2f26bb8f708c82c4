/*
 * Checks when a home screen drops a container's link and when it keeps it, using real
 * DVDeviceManager instances over a simulated radio. `twoTabs` builds the managers, `show` draws
 * and focuses a screen, and `connect` taps a tile and makes sure the link is up. A new screen
 * drops the link it finds, once; losing and regaining focus afterwards must not. Link checks read
 * the manager's `connectedDevice` and often the simulated container's `linked` flag as well, so
 * that the two sides agree. Time is fake, so radio delays pass only when a test advances the
 * clock.
 */
import { DVDeviceManager } from '../../../ble/DVDeviceManager';
import { DVDeviceMapping } from '../../../ble/dvDeviceMapping';
import { boundCentral } from '../../../platform/ble/bounded';
import { createCipher } from '../../../platform/cipher';
import { SimulatedCentral } from '../../../../sim/container';
import { containers } from '../../../../sim/fixtures/containers';
import {
  buildContainerSettings,
  containerFromFixture,
  fixtureManagementClient,
  fixturePriceLookup,
  memoryStore,
} from '../../../../test/worlds/containerWorld';
import { fakeWorld, PASSING_USER, RESIDENT } from '../../../../test/fakes/fakeHome';
import { fakeTimersInEachTest, tapTile } from '../../../../test/worlds/managerSteps';
import { HomeScreenModel } from '../homeScreenModel';

jest.mock('../CheckoutSlot', () => ({ CheckoutSlot: () => null }));

const GARE = containers.find((fixture) => fixture.mac === 'D43639A10001')!;
/**
 * Chosen by the passing user's own `idCompte`, so that the scan of that user's zone can list it.
 */
const ZONE_7 = containers.find((fixture) => fixture.idCompte === PASSING_USER.idCompte)!;

/** Both tabs' real managers on one radio with the virtual containers, as in the app. */
function twoTabs() {
  // Both managers share this one radio, so a link left by one tab is still there when the other is
  // drawn. The 100 ms steps and 5 ms latency are short beside the second that `show` waits.
  const central = new SimulatedCentral(
    containers.map((fixture) => containerFromFixture(fixture, { stepDelayMs: 100 })),
    { latencyMs: 5 },
  );
  const { services } = fakeWorld({ admin: RESIDENT, tourist: PASSING_USER });
  const names = new DVDeviceMapping(memoryStore(), services.logger);
  const server = fixtureManagementClient();
  const manager = (isTourist: boolean) => {
    const made = new DVDeviceManager(isTourist, {
      ble: boundCentral(central),
      bluetoothState: central.bluetoothState,
      permissions: { checkLocationPermission: async () => true, checkBtPermission: async () => true },
      names,
      priceLookup: fixturePriceLookup(),
      // The same server object is returned at every call, and both managers use it.
      http: () => server,
      cipher: createCipher(buildContainerSettings.padding),
      os: 'android',
      logger: services.logger,
    });
    made.start();
    return made;
  };
  // The spread comes first so that the two real managers replace the fake ones, while the
  // profiles, payments and logger stay fake.
  const world = {
    ...services,
    touristDeviceManager: manager(true),
    adminDeviceManager: manager(false),
  };
  return { services: world, central };
}

type Tabs = ReturnType<typeof twoTabs>;

/** A tab's screen drawn and focused; it scans its zone. */
async function show(tabs: Tabs, isTourist: boolean) {
  const model = new HomeScreenModel(tabs.services, isTourist);
  const stop = model.start();
  model.onFocus();
  // Gives the scan time to list the containers, which `connect` needs before it can tap a tile.
  await jest.advanceTimersByTimeAsync(1_000);
  return { model, stop };
}

async function connect(manager: DVDeviceManager, mac: string) {
  await tapTile(manager, mac, false);
  // Stops the test here if the link was not made; otherwise a later check that a link is gone
  // could pass for the wrong reason.
  expect(manager.connectedDevice?.mac).toBe(mac);
}

describe('leaving and coming back to a home screen', () => {
  fakeTimersInEachTest();

  it('keeps the link made on the passing-user tab when its add-card route covers it', async () => {
    const tabs = twoTabs();
    const { adminDeviceManager: admin, touristDeviceManager: tourist } = tabs.services;
    const resident = await show(tabs, false);
    await connect(admin, GARE.mac);
    resident.model.leave();
    resident.stop();

    // The passing-user tab drops the resident's link it found on its first drawing.
    const passing = await show(tabs, true);
    expect(admin.connectedDevice).toBeNull();
    expect(tabs.central.find(GARE.mac)?.linked).toBe(false);
    await connect(tourist, ZONE_7.mac);

    // Pay, then "add card": the screen loses focus, and gains it again on the way back.
    passing.model.leave();
    // The same model regains focus, with no new screen built, so the link must survive. The 100 ms
    // that follow give a mistaken disconnection time to reach the container.
    passing.model.onFocus();
    await jest.advanceTimersByTimeAsync(100);
    expect(tourist.connectedDevice?.mac).toBe(ZONE_7.mac);
    expect(tabs.central.find(ZONE_7.mac)?.linked).toBe(true);
    passing.stop();
  });

  it("does not end a resident's deposit at a container connected again since the first drawing", async () => {
    const tabs = twoTabs();
    const admin = tabs.services.adminDeviceManager;
    const before = await show(tabs, false);
    await connect(admin, GARE.mac);
    before.stop();

    // Back from a menu entry: the new screen drops the link it finds, once.
    const screen = await show(tabs, false);
    expect(admin.connectedDevice).toBeNull();
    // The new screen has already dropped the link it found, so this second link is one it must
    // leave alone.
    await connect(admin, GARE.mac);
    // Not awaited, because the clock the radio depends on moves only on the next line.
    void admin.open(RESIDENT.rfid!);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(admin.isOpening).toBe(true);
    expect(screen.model.message).toBe('home.unlocked');

    // A menu entry opened mid-deposit.
    screen.model.leave();
    await jest.advanceTimersByTimeAsync(100);
    expect(admin.isOpening).toBe(true);
    // Had leaving ended the link, the opening would have ended with it and produced this verdict.
    expect(screen.model.message).not.toBe('home.deposit_does_not_count');
    screen.stop();
  });

  it('changes nothing when asked to drop a container that is not the connected one', async () => {
    const tabs = twoTabs();
    const admin = tabs.services.adminDeviceManager;
    const { stop } = await show(tabs, false);
    await connect(admin, GARE.mac);
    // Needs at least two containers in the scan's list: the linked one and another.
    const other = admin.devices.find((device) => device.mac !== GARE.mac)!;
    admin.disconnect(other);
    await jest.advanceTimersByTimeAsync(100);
    expect(admin.connectedDevice?.mac).toBe(GARE.mac);
    expect(tabs.central.find(GARE.mac)?.linked).toBe(true);
    stop();
  });
});
