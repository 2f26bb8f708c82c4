import { reaction } from 'mobx';
import type { ContainerFault, ContainerStep, VirtualContainer } from '../../../sim/container';
import { containers } from '../../../sim/fixtures/containers';
import { createManagerWorld } from '../../../test/worlds/containerWorld';
import { fakeTimersInEachTest, listed, scanFor } from '../../../test/worlds/managerSteps';
import type { DVDeviceManager, ManagerState } from '../DVDeviceManager';
import { describeState } from '../deviceState';

const [GARE, MAIRIE] = containers;
const BADGE = '0a1b2c3d';

/** What happens to the link after the scan, the user's and the containers' moves alike. */
type Move = (manager: DVDeviceManager, gare: VirtualContainer) => void;

/**
 * The device is looked up when the move runs, after the scan has listed it, not when the table is
 * built. The promise is dropped because the test's clock drives the connection.
 */
const connect =
  (mac = GARE.mac): Move =>
  (manager) =>
    void manager.connect(listed(manager, mac), false);
const open: Move = (manager) => void manager.open(BADGE);
/**
 * Arms the fault on the first container; it shows once the link reaches that step, so this move
 * has to come before the one that triggers it.
 */
const failAt =
  (step: ContainerStep, fault: ContainerFault): Move =>
  (_manager, gare) =>
    gare.failAt(step, fault);

/**
 * Spells out the link text of each step: opening('mtu', 'badge') gives two lines, both ending in
 * GARE's id.
 */
const opening = (...steps: string[]) => steps.map((step) => `opening (${step}) ${GARE.id}`);

describe('device manager: its state', () => {
  fakeTimersInEachTest();

  it.each<[string, Move[], string[]]>([
    [
      'an opening from the tap to the link end',
      [connect(), open],
      [
        `connecting ${GARE.id}`,
        `connected ${GARE.id}`,
        ...opening('mtu', 'notifications', 'command', 'challenge', 'badge', 'drum'),
        'idle',
      ],
    ],
    [
      'a tap on another container in the middle of an opening',
      [connect(), open, connect(MAIRIE.mac)],
      [
        `connecting ${GARE.id}`,
        `connected ${GARE.id}`,
        ...opening('mtu', 'notifications', 'command', 'challenge', 'badge'),
        // Never connecting to one while opening the other: the first link is let go at once.
        'idle',
        `connecting ${MAIRIE.id}`,
        `connected ${MAIRIE.id}`,
      ],
    ],
    // A failed connect itself is tried again; a link lost before its services are known is not.
    ['a connection that fails', [failAt('services', 'drop'), connect()], [`connecting ${GARE.id}`, 'idle']],
    [
      'notifications that cannot be turned on',
      [connect(), failAt('notify', 'drop'), open],
      [`connecting ${GARE.id}`, `connected ${GARE.id}`, ...opening('mtu', 'notifications'), 'idle'],
    ],
    [
      'a container that never answers the badge',
      [connect(), failAt('badge', 'silent'), open],
      [
        `connecting ${GARE.id}`,
        `connected ${GARE.id}`,
        ...opening('mtu', 'notifications', 'command', 'challenge', 'badge'),
        'idle',
      ],
    ],
  ])('goes through each step of %s, and is logged at each', async (_case, moves, expected) => {
    const w = createManagerWorld({
      fixtures: [GARE, MAIRIE],
      central: { latencyMs: 5 },
      container: { stepDelayMs: 100, autoDeposit: true },
    });
    await scanFor(w.manager, GARE.idCompte);
    const links: string[] = [];
    const linkOf = (state: ManagerState) => describeState(state).replace(/^\w+, /, '');
    reaction(
      () => w.manager.state.link,
      () => links.push(linkOf(w.manager.state)),
    );
    const logged = w.logger.getHistory().length;
    for (const move of moves) {
      move(w.manager, w.container(GARE.mac));
      // Into the opening: its challenge answered, the container's first state still to come.
      await jest.advanceTimersByTimeAsync(move === open ? 80 : 1000);
    }
    await jest.advanceTimersByTimeAsync(11_000);
    expect(links).toEqual(expected);
    // The log tells the same story; the scan's own changes repeat the link as it was.
    const told = w.logger
      .getHistory()
      .slice(logged)
      .flatMap((line) => /State : \w+, (.*)$/.exec(line)?.slice(1) ?? [])
      .filter((link, index, all) => link !== all[index - 1]);
    expect(told).toEqual(expected);
  });

  it('keeps the scan beside the link: a scan that ends leaves the connection as it was', async () => {
    const w = createManagerWorld({ fixtures: [GARE], central: { latencyMs: 5 } });
    const scans: string[] = [];
    reaction(
      () => w.manager.state.scan,
      (scan) => scans.push(scan),
    );
    const scanning = w.manager.startScan(GARE.idCompte);
    // A second tap while the first scan is being set up starts nothing more.
    void w.manager.startScan(GARE.idCompte);
    // Gets the first scan under way and a device listed, which the connect below takes from
    // devices[0].
    await jest.advanceTimersByTimeAsync(1000);
    await scanning;
    void w.manager.connect(w.manager.devices[0], false);
    await jest.advanceTimersByTimeAsync(11_000);
    expect(scans).toEqual(['starting', 'scanning', 'stopped']);
    expect(w.manager.state.link).toEqual({ kind: 'connected', device: w.manager.devices[0] });
    // The second startScan must not reach the central: one call, although it was asked twice.
    expect(w.central.calls.filter((call) => call === 'scan')).toHaveLength(1);
  });
});
