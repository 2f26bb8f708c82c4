/*
 * Breaks the talk between a device manager and a simulated container in chosen ways, then checks
 * the log, the container's verdicts and the state the manager is left in. The usual path is: build
 * a world, arm a fault, scan, tap the tile, start an opening without awaiting it, and advance the
 * fake clock past the limit under test. The order matters, because a fault has to be armed before
 * the step it hits, and a pending call gets no further until the clock moves. The worlds write to
 * a shared log variable that is replaced before each test.
 */
import { reaction } from 'mobx';
import { STATUS_CLOSED, STATUS_OPEN, STATUS_UNLOCKED } from '../protocol';
import type { LinkEnding } from '../DVDeviceManager';
import { createLogger, type Logger } from '../../foundation/logger';
import type { ContainerFault, ContainerStep } from '../../../sim/container';
import { encodeFrame } from '../../../sim/container';
import { containers } from '../../../sim/fixtures/containers';
import type { ManagerWorldOptions } from '../../../test/worlds/containerWorld';
import {
  fakeTimersInEachTest,
  listed,
  scanFor,
  tapTile,
  twoContainerWorld,
} from '../../../test/worlds/managerSteps';

/** Each test's own log, made afresh before it. */
let log: Logger = createLogger();

/**
 * Taken by position, so the order of the fixture list matters: faults are armed on the world's
 * gare while the tests connect by GARE.mac, and both must mean the same container.
 */
const [GARE, MAIRIE] = containers;
const BADGE = '0a1b2c3d';

/**
 * Adds a record of door status changes to the two-container world. A MobX reaction skips the value
 * present when it is set up, so the starting 0 is not in statuses, and a 0 found there is a return
 * to idle. The log is read at call time, so call this inside a test, after beforeEach has replaced
 * it.
 */
function world(options: ManagerWorldOptions = {}) {
  const built = twoContainerWorld(log, options);
  const statuses: number[] = [];
  reaction(
    () => built.manager.doorStatus,
    (status) => statuses.push(status),
  );
  return { ...built, statuses };
}
type World = ReturnType<typeof world>;

const scan = (w: World) => scanFor(w.manager, GARE.idCompte);
const device = (w: World, mac: string) => listed(w.manager, mac);
const connectTo = (w: World, mac = GARE.mac, autoClose = true) => tapTile(w.manager, mac, autoClose);

/**
 * Joined into one string so that toContain looks for a part of a line; on the array it would ask
 * for a whole line, prefix included.
 */
const logs = () => log.getHistory().join('\n');

/**
 * toMatchObject compares just these four fields. The reason for the ending, lastEnding, may still
 * be set when the manager is idle, so tests that care about it check it separately.
 */
function expectIdle(w: World) {
  expect(w.manager).toMatchObject({
    connectedDevice: null,
    isConnecting: false,
    isOpening: false,
    doorStatus: 0,
  });
}

describe('device manager: failures', () => {
  fakeTimersInEachTest();
  // A log shared between tests would break the checks that a line is absent, since an earlier test
  // may have written it.
  beforeEach(() => (log = createLogger()));

  const lost = 'Disconnected from ' + GARE.id;
  // The reason is logged as a JSON array after two spaces, so failed('Peripheral disconnected')
  // gives: Connection error :  ["Peripheral disconnected"]. The spacing counts, as lines are
  // compared whole.
  const failed = (reason: string) => 'Connection error :  ' + JSON.stringify([reason]);
  // Every line that tells why, in order, and the ending the screen is told of.
  it.each<[ContainerFault, ContainerStep, string[], LinkEnding | null]>([
    ['drop', 'services', [lost, failed('Peripheral disconnected')], 'connection_failed'],
    ['drop', 'mtu', [lost, 'cannot request MTU ["Peripheral disconnected"]'], null],
    ['drop', 'notify', [lost, 'Cannot listen to TX characteristic ["Peripheral disconnected"]'], null],
    ['drop', 'challenge', [lost], null],
    ['drop', 'badge', [lost], null],
    // The opening asked for during the connection finds no link to raise the MTU on.
    [
      'silent',
      'connect',
      ['cannot request MTU ["Peripheral not connected"]', failed('connect timed out after 10000 ms')],
      'no_response',
    ],
    ['silent', 'challenge', ['No response, abort !!!', lost], 'no_response'],
    ['silent', 'badge', ['No response, abort !!!', lost], 'no_response'],
  ])('a container that goes %s at %s leaves the manager idle', async (fault, step, reasons, ending) => {
    const w = world();
    w.gare.failAt(step, fault);
    await scan(w);
    await connectTo(w);
    // Not awaited: the opening needs the fake clock, which moves on the next line, so awaiting
    // here could hang the test.
    void w.manager.open(BADGE);
    // Longer than the 10 s limit named in the connect row, so the silent rows have run out of time
    // as well as the dropped ones.
    await jest.advanceTimersByTimeAsync(11_000);
    expectIdle(w);
    // Cuts the prefix up to and including the logger's tag, then keeps the lines the row names.
    // Other lines are ignored, but a named line that is logged twice, or in another order, still
    // fails the comparison.
    const told = log
      .getHistory()
      .map((line) => line.slice(line.indexOf('[kolma] ') + '[kolma] '.length))
      .filter((line) => reasons.includes(line));
    expect(told).toEqual(reasons);
    // The optional chain gives undefined when there was no ending; it is turned into null so that
    // the rows expecting null pass toBe.
    expect(w.manager.lastEnding?.kind ?? null).toBe(ending);
    expect(w.gare.verdicts.some((verdict) => verdict.accepted)).toBe(false);
  });

  // A failed connect is tried again; a set-up call that never answers gets a new link, once. Both
  // before the open command: the container opens once.
  it.each<[ContainerFault, ContainerStep, string]>([
    ['drop', 'connect', 'Connection error :  ["Peripheral disconnected","retrying in 150 ms"]'],
    ['silent', 'services', 'cannot request MTU ["requestMTU timed out after 5000 ms"]'],
    ['silent', 'mtu', 'cannot request MTU ["requestMTU timed out after 5000 ms"]'],
    ['silent', 'notify', 'Cannot listen to TX characteristic ["startNotification timed out after 5000 ms"]'],
  ])('gets past a container that goes %s at %s once, within the same tap', async (fault, step, reason) => {
    const w = world();
    w.gare.failAt(step, fault);
    await scan(w);
    await connectTo(w);
    void w.manager.open(BADGE);
    // Leaves room for one 5 s set-up timeout and a second attempt after it. Two such timeouts
    // would take 10 s and not fit.
    await jest.advanceTimersByTimeAsync(9_000);
    expect(logs()).toContain(reason);
    expect(w.gare.verdicts.map((verdict) => verdict.accepted)).toEqual([true]);
    // Counted over both links. A retry that repeated the open command would show up here as a
    // second write, even if the container had accepted just one badge.
    expect(w.central.calls.filter((call) => call === 'write c46c0004 0c')).toHaveLength(1);
    expect(w.manager.isOpening).toBe(true);
    expect(w.manager.lastEnding).toBeNull();
  });

  it.each<ContainerStep>(['connect', 'services'])(
    'asks the radio to drop a link whose %s step timed out, so that it cannot linger',
    async (step) => {
      const w = world();
      w.gare.failAt(step, 'silent');
      await scan(w);
      // Emptied in place, since the fake radio holds on to this array. A disconnect found below
      // must then come from the attempt that timed out.
      w.central.calls.length = 0;
      void w.manager.connect(device(w, GARE.mac), true);
      await jest.advanceTimersByTimeAsync(11_000);
      expectIdle(w);
      expect(w.central.calls).toContain('disconnect');
      // Nor does the idle timer of the failed attempt write anything later.
      w.central.calls.length = 0;
      // Longer than the 20 s idle limit, so an idle timer left running by the failed attempt would
      // have fired and written its closing command by now.
      await jest.advanceTimersByTimeAsync(25_000);
      expect(w.central.calls.filter((call) => call.startsWith('write'))).toEqual([]);
    },
  );

  // The rows build on one another: the later the link is lost, the more states were reported
  // before it. The 0 at the end is the manager's reset, which comes in place of a locked state.
  it.each<[ContainerStep, number[]]>([
    ['unlocked', [STATUS_UNLOCKED, 0]],
    ['deposit', [STATUS_UNLOCKED, STATUS_CLOSED, STATUS_OPEN, 0]],
    ['lock', [STATUS_UNLOCKED, STATUS_CLOSED, STATUS_OPEN, STATUS_CLOSED, 0]],
  ])('a link lost at %s ends the opening', async (step, statuses) => {
    // With autoDeposit the container opens and closes its drum by itself, so the deposit and lock
    // steps are reached without the test moving anything.
    const w = world({ container: { autoDeposit: true } });
    w.gare.failAt(step, 'drop');
    await scan(w);
    await connectTo(w);
    void w.manager.open(BADGE);
    await jest.advanceTimersByTimeAsync(2000);
    expect(w.statuses).toEqual(statuses);
    expectIdle(w);
    expect(logs()).toContain('Disconnected from ' + GARE.id);
  });

  it('waits for the user while a container that reported a state is silent, until they disconnect', async () => {
    const w = world();
    w.gare.failAt('unlocked', 'silent');
    await scan(w);
    await connectTo(w);
    void w.manager.open(BADGE);
    // Six times the 10 s no-answer limit. Once the container has reported a state, that limit must
    // not end the opening, because the user may still be standing at the drum.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(w.manager).toMatchObject({ isOpening: true, doorStatus: STATUS_UNLOCKED });
    w.manager.disconnect(w.manager.connectedDevice);
    await jest.advanceTimersByTimeAsync(50);
    expectIdle(w);
    expect(w.gare.linked).toBe(false);
  });

  // The header rows differ from a normal 0x70 first byte by one bit: 0xf0 adds 0x80, read as CMD
  // 1, and 0x30 lacks 0x40, read as data 0. In the last row the length byte says 05, but one body
  // byte, 0x23, stands before the two check bytes, hence "expecting 1 got 5".
  it.each<[string, (w: World) => void, RegExp]>([
    [
      'a frame with a bad check sum',
      (w) => w.gare.sendMalformedFrame(),
      /Cannot update characteristic \["BAD CRC, expecting \d+ got \d+"\]/,
    ],
    [
      'a frame with cmd set',
      (w) => w.gare.sendRaw(encodeFrame(0xf0, 0x00, [0x23, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0x08])),
      /Cannot update characteristic \["Wrong frame header - Data 1 - CMD 1"\]/,
    ],
    [
      'a frame with data clear',
      (w) => w.gare.sendRaw(encodeFrame(0x30, 0x00, [0x23, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0x08])),
      /Cannot update characteristic \["Wrong frame header - Data 0 - CMD 0"\]/,
    ],
    [
      'a frame of the wrong length',
      (w) => w.gare.sendRaw([0x70, 0x00, 0x00, 0x01, 0x05, 0x23, 0x01, 0x00]),
      /Cannot update characteristic \["Invalid body length ! - expecting {2}1 got 5"\]/,
    ],
  ])('%s ends the connection', async (_label, send, line) => {
    const w = world();
    await scan(w);
    await connectTo(w);
    void w.manager.open(BADGE);
    // Brings the opening to the closed drum first, so the bad frame arrives while a session is
    // running and expectIdle proves a real change.
    await jest.advanceTimersByTimeAsync(500);
    expect(w.manager.doorStatus).toBe(STATUS_CLOSED);
    send(w);
    await jest.advanceTimersByTimeAsync(100);
    expect(logs()).toMatch(line);
    expectIdle(w);
    expect(w.gare.linked).toBe(false);
  });

  it('ignores a state frame of 8 values and one without a known bit', async () => {
    const w = world();
    await scan(w);
    await connectTo(w);
    void w.manager.open(BADGE);
    await jest.advanceTimersByTimeAsync(500);
    // The second body byte is the number of values: 8 with eight values here, 9 with nine in the
    // next frame. Unlike the malformed frames above, these two leave the door status, the opening
    // and the link as they were.
    w.gare.sendRaw(encodeFrame(0x70, 0x00, [0x23, 8, 0, 0, 0, 0, 0, 0, 0, 0x02]));
    w.gare.sendRaw(encodeFrame(0x70, 0x00, [0x23, 9, 0, 0, 0, 0, 0, 0, 0, 0xfc, 0x71]));
    await jest.advanceTimersByTimeAsync(100);
    expect(w.manager).toMatchObject({ doorStatus: STATUS_CLOSED, isOpening: true });
  });

  describe('the idle timer', () => {
    it("ends a resident's idle connection after 20 s with the command 0x00", async () => {
      const w = world();
      await scan(w);
      await connectTo(w);
      await jest.advanceTimersByTimeAsync(19_000);
      expect(w.manager.connectedDevice).not.toBeNull();
      // Takes the total to 20.2 s after the tap returned, just over the limit, while the check
      // before it stood at 19 s.
      await jest.advanceTimersByTimeAsync(1_200);
      expect(logs()).toContain('Connection timeout !!');
      // Read from the container's side: the command arrived, so it was written before the link was
      // closed.
      expect(w.gare.history).toContain('command 00');
      expectIdle(w);
      expect(w.gare.linked).toBe(false);
    });

    it('warns 5 s before the end; keeping the link gives it 20 s again, and an opening puts the warning away', async () => {
      const w = world();
      await scan(w);
      await connectTo(w);
      // Within a second of connecting: the 20 s run from the link's start.
      await jest.advanceTimersByTimeAsync(14_000);
      expect(w.manager.idleWarning).toBe(false);
      await jest.advanceTimersByTimeAsync(1_500);
      expect(w.manager.idleWarning).toBe(true);
      // Called after the 15 s mark. The next 14.5 s pass the original 20 s end without a timeout
      // and stop short of the new warning at 15 s; one second more brings that warning.
      w.manager.keepLinkOpen();
      expect(w.manager.idleWarning).toBe(false);
      await jest.advanceTimersByTimeAsync(14_500);
      expect(logs()).not.toContain('Connection timeout !!');
      expect(w.manager.idleWarning).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(w.manager.idleWarning).toBe(true);
      void w.manager.open(BADGE);
      // Checked without moving the clock, so open must clear the warning synchronously, before its
      // first wait.
      expect(w.manager.idleWarning).toBe(false);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(logs()).not.toContain('Connection timeout !!');
    });

    it("does not run for a passing user's connection, nor once an opening started", async () => {
      const tourist = world({ isTourist: true });
      await scan(tourist);
      await connectTo(tourist, GARE.mac, false);
      // The second world writes to the same log and runs on the same clock, so the single 60 s
      // wait and the single log check cover both managers.
      const resident = world();
      await scan(resident);
      await connectTo(resident);
      void resident.manager.open(BADGE);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(logs()).not.toContain('Connection timeout !!');
      expect(tourist.manager.connectedDevice).not.toBeNull();
      expect(resident.manager.isOpening).toBe(true);
    });
  });

  it('on iOS asks no MTU and leaves a notification set-up that fails twice to the 10 s timer', async () => {
    const w = world({ deps: { os: 'ios' } });
    // Two lost calls use up the first try and its repeat. The count of two startNotification calls
    // below shows that no third try is made.
    w.central.faults.failNext('lostNotification', 2);
    await scan(w);
    await connectTo(w);
    void w.manager.open(BADGE);
    await jest.advanceTimersByTimeAsync(8_000);
    expect(w.central.calls).not.toContain('requestMTU 247');
    expect(w.central.calls.filter((call) => call === 'startNotification')).toHaveLength(2);
    expect(w.manager.isOpening).toBe(true);
    // Moves from 8 s to 10.1 s after the opening was asked for: the manager was still opening just
    // before the limit and is idle just after it.
    await jest.advanceTimersByTimeAsync(2_100);
    expect(logs()).toContain('No response, abort !!!');
    expectIdle(w);
  });

  it("keeps a lost link's timers out of the next connection", async () => {
    const w = world({ central: { latencyMs: 50 } });
    await scan(w);
    await connectTo(w);
    void w.manager.open(BADGE);
    w.gare.dropLink();
    await jest.advanceTimersByTimeAsync(500);
    expectIdle(w);
    await connectTo(w, MAIRIE.mac, false);
    // Outlasts the 10 s no-answer limit of the opening that was cut off. A timer left over from it
    // would log the abort and could end the link to the second container.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(logs()).not.toContain('No response, abort !!!');
    expect(w.manager.connectedDevice?.mac).toBe(MAIRIE.mac);
    expect(w.mairie.linked).toBe(true);
  });

  it('does not bring back a connection the user dropped while it was being made', async () => {
    const w = world({ central: { latencyMs: 100 } });
    await scan(w);
    void w.manager.connect(device(w, GARE.mac));
    // Runs with no clock movement since connect was called, and a radio call takes 100 ms, so the
    // connection is still being made. The count of 0 flashes below shows that it did not carry on
    // to greet the container.
    w.manager.disconnect(w.manager.connectedDevice);
    await jest.advanceTimersByTimeAsync(1_000);
    expectIdle(w);
    expect(w.gare.flashes).toBe(0);
  });

  it('reports a write without a connected device, or refused by the layer', async () => {
    const w = world();
    // The catch is attached at once and turns the rejection into a value. Otherwise the promise
    // would reject while the clock advances, with nobody handling it yet.
    const alone = w.manager._writeWithDelay(GARE.id, GARE.id, [1]).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(100);
    expect(await alone).toEqual(new Error('No connected devices'));
    await scan(w);
    await connectTo(w);
    // Here a device is connected but the characteristic does not exist. The manager rejects with
    // its own short message and keeps the radio layer's error as the cause.
    const refused = w.manager
      ._writeWithDelay('c46c0001-f605-11eb-9a03-0242ac130003', 'c46c0009-0000', [1])
      .catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(100);
    expect(await refused).toMatchObject({
      message: 'failed',
      cause: { message: 'Characteristic not found' },
    });
  });

  it('sends ACK_FRAME to the frame characteristic', async () => {
    const w = world();
    await scan(w);
    await connectTo(w);
    const sent = w.manager.sendACK();
    await jest.advanceTimersByTimeAsync(100);
    await expect(sent).resolves.toBe(true);
    // Header 70 02, frame count 0001, an empty body (length 00), check sum e365.
    expect(w.central.calls).toContain('write c46c0003 7002000100e365');
  });
});
