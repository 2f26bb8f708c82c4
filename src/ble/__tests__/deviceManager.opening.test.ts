/*
 * Runs complete openings between a device manager and a virtual container, from the challenge
 * through the badge frame to the end of the link. The helper connected scans, connects and starts
 * recording door states; a test then calls open without awaiting it and advances the fake clock.
 * Results are read on both sides: the manager's state and log, the radio calls, and the
 * container's verdicts and history. The container ignores writes that come too early, so several
 * tests measure the 50 ms pause before a write under slow radios, early timers and a slow cipher.
 */
import { reaction } from 'mobx';
import { buildIv, buildPlaintext } from '../badge';
import { arrayToHexString, hexStringToByteArray } from '../bytes';
import { STATUS_CLOSED, STATUS_LOCKED, STATUS_OPEN, STATUS_UNLOCKED } from '../protocol';
import { createCipher } from '../../platform/cipher';
import { createLogger, type Logger } from '../../foundation/logger';
import { containers } from '../../../sim/fixtures/containers';
import {
  buildContainerSettings,
  createManagerWorld,
  type ManagerWorldOptions,
} from '../../../test/worlds/containerWorld';
import { fakeTimersInEachTest, scanFor } from '../../../test/worlds/managerSteps';

/** Each test's own log, made afresh before it. */
let log: Logger = createLogger();

const GARE = containers[0];
const BADGE_4 = '0a1b2c3d';
const BADGE_7 = '04a1b2c3d4e5f6';

/** A manager connected to the zone-42 container at the station, as after a tap on its tile. */
async function connected(options: ManagerWorldOptions = {}, autoClose = true) {
  // The order of the spreads decides what a caller can change. Container and deps are merged after
  // options, so a test may pass one setting and keep the other defaults, while a central passed by
  // a test replaces the default one whole.
  const world = createManagerWorld({
    fixtures: [GARE],
    central: { latencyMs: 5 },
    ...options,
    container: {
      stepDelayMs: 100,
      // The container checks the phone's clock in the block to the second: a wrong IV shows there.
      clockToleranceSeconds: 1,
      acceptsBadge: (badge) => [BADGE_4, BADGE_7].includes(badge),
      ...options.container,
    },
    deps: { logger: log, ...options.deps },
  });
  const { manager } = world;
  await scanFor(manager, GARE.idCompte, 200);
  const [device] = manager.devices;
  void manager.connect(device, autoClose);
  // Lets the connection finish before the reaction below is set up, so statuses holds just the
  // changes that the opening causes.
  await jest.advanceTimersByTimeAsync(1000);
  const statuses: number[] = [];
  const stop = reaction(
    () => manager.doorStatus,
    (status) => statuses.push(status),
  );
  return { ...world, device, statuses, stop, gare: world.container(GARE.mac) };
}

const logs = () => log.getHistory().join('\n');

describe('device manager: an opening against a virtual container', () => {
  fakeTimersInEachTest();
  beforeEach(() => (log = createLogger()));

  it('connects, flashes the container and holds the connection', async () => {
    const { manager, gare, central, device } = await connected();
    expect(manager.connectedDevice).toBe(device);
    expect(manager.isConnecting).toBe(false);
    expect(gare.flashes).toBe(1);
    // Repeated scan calls are left out, as their number does not matter here. The rest must match
    // exactly, so neither an MTU request nor a notification set-up may happen before an opening is
    // asked for.
    expect(central.calls.filter((call) => call !== 'scan')).toEqual([
      'start',
      'connect ' + GARE.id,
      'retrieveServices',
      'write c46c0004 03',
    ]);
    expect(logs()).toMatch(
      /Connecting to ÿÿKOLMA-DV C_099958:D43639A10001 \.\.\.\n.*Connected to D4:36:39:A1:00:01\n.*Retrieving services \.\.\./,
    );
  });

  it.each([
    ['4-byte', BADGE_4],
    ['7-byte', BADGE_7],
  ])('runs a resident opening with a %s badge from challenge to link end', async (_label, rfid) => {
    // Accepts the row's badge alone, so the verdict shows that this length of badge was framed,
    // enciphered and read back correctly.
    const { manager, gare, statuses, central } = await connected({
      container: { autoDeposit: true, acceptsBadge: (badge) => badge === rfid },
    });
    void manager.open(rfid);
    // Checked before the clock moves: the flag must be set as soon as open is called, not after
    // its first radio call.
    expect(manager.isOpening).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);

    expect(gare.verdicts).toEqual([expect.objectContaining({ accepted: true, badgeHex: rfid })]);
    expect(statuses).toEqual([STATUS_UNLOCKED, STATUS_CLOSED, STATUS_OPEN, STATUS_CLOSED, STATUS_LOCKED, 0]);
    expect(manager.isOpening).toBe(false);
    expect(manager.connectedDevice).toBeNull();
    expect(central.calls).toEqual(
      expect.arrayContaining(['requestMTU 247', 'startNotification', 'write c46c0004 0c']),
    );
    // The badge frame leaves whole: one write of the SEQ_RFID frame after the MTU was raised.
    const badgeWrites = central.calls.filter((call) => call.startsWith('write c46c0003'));
    expect(badgeWrites).toHaveLength(1);
    // Reads as header 70 00, frame count 00 01, a length byte of any value, and 22 as the first
    // byte of the body.
    expect(badgeWrites[0]).toMatch(/^write c46c0003 70000001..22/);
    expect(logs()).toContain('Disconnected from ' + GARE.id);
  });

  // Each write leaves the container 50 ms after the event before it, however quick or slow the
  // radio: the gap is read where the strict container reads it.
  it.each<[number, 'android' | 'ios']>([
    [1, 'android'],
    [5, 'android'],
    [15, 'android'],
    [25, 'android'],
    [40, 'android'],
    [60, 'android'],
    [1, 'ios'],
    [15, 'ios'],
    [40, 'ios'],
  ])('with %i ms per radio call on %s, keeps 50 ms before every write', async (latencyMs, os) => {
    // iOS agrees a large MTU by itself, without the app asking.
    const initialMtu = os === 'ios' ? 185 : 23;
    const { manager, central, gare } = await connected({ central: { latencyMs, initialMtu }, deps: { os } });
    const events: Array<[string, number]> = [];
    // The original is bound before the spy replaces it. Calling gare.onCommand from inside the
    // mock would call the mock again without end. Each wrapper notes the time and then passes the
    // call on, so the container still acts as usual.
    const onCommand = gare.onCommand.bind(gare);
    jest.spyOn(gare, 'onCommand').mockImplementation((command) => {
      events.push(['command ' + command, Date.now()]);
      onCommand(command);
    });
    const notificationsOn = gare.notificationsOn.bind(gare);
    jest.spyOn(gare, 'notificationsOn').mockImplementation(() => {
      events.push(['notifications on', Date.now()]);
      notificationsOn();
    });
    const onFrameWrite = gare.onFrameWrite.bind(gare);
    jest.spyOn(gare, 'onFrameWrite').mockImplementation((bytes) => {
      events.push(['frame', Date.now()]);
      onFrameWrite(bytes);
    });
    // The test does not call this itself, yet expects a challenge event: the container's first
    // challenge goes through this method too.
    const challengeAgain = gare.challengeAgain.bind(gare);
    jest.spyOn(gare, 'challengeAgain').mockImplementation(() => {
      events.push(['challenge', Date.now()]);
      challengeAgain();
    });
    void manager.open(BADGE_4);
    await jest.advanceTimersByTimeAsync(1000);
    // Without the larger MTU (iOS) the badge frame arrives in pieces: the first one counts.
    const firsts = events.filter(
      ([event], index) => events.findIndex(([other]) => other === event) === index,
    );
    // The command is the decimal form of 0x0c, since the spy appends the number as it is; the
    // container's own history writes it in hex.
    expect(firsts.map(([event]) => event)).toEqual(['notifications on', 'command 12', 'challenge', 'frame']);
    // slice(1) shifts the list by one, so firsts[index] is the event before. gaps[0] runs from
    // notifications on to the open command and gaps[2] from the challenge to the first piece of
    // the frame. gaps[1] is the container's own time to answer, so it is not checked.
    const gaps = firsts.slice(1).map(([, at], index) => at - firsts[index][1]);
    expect(gaps[0]).toBeGreaterThanOrEqual(50);
    expect(gaps[2]).toBeGreaterThanOrEqual(50);
    expect(gare.history.filter((line) => line.includes('ignored'))).toEqual([]);
    expect(gare.verdicts[0]?.accepted).toBe(true);
    expect(central.calls).toContain('write c46c0004 0c');
  });

  it('never opens when it writes the open command too early: the container ignores it and says why', async () => {
    // Replaces the manager's wait with one that returns at once, which removes the pause before a
    // write.
    const { manager, gare } = await connected({ deps: { delay: async () => undefined } });
    void manager.open(BADGE_4);
    await jest.advanceTimersByTimeAsync(11_000);
    expect(gare.history).toContainEqual(
      expect.stringMatching(/^command 0c ignored: \d+ ms after notifications on$/),
    );
    // The ignored command brought no challenge, so no badge was sent and there is nothing to
    // judge. The opening then ends through the 10 s no-answer limit, which the 11 s above cover.
    expect(gare.verdicts).toEqual([]);
    expect(manager.isOpening).toBe(false);
    expect(manager.lastEnding?.kind).toBe('no_response');
  });

  it("keeps its 50 ms by the clock when a timer fires early, as Node's may", async () => {
    const early = {
      // A 50 ms timer fires after 45 ms here, so a manager that relied on the timer alone would
      // write 5 ms early and be ignored. Math.max keeps waits shorter than 5 ms from going below
      // zero.
      setTimeout: (callback: () => void, ms: number) => setTimeout(callback, Math.max(0, ms - 5)),
      clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    };
    const { manager, gare } = await connected({ central: { latencyMs: 1 }, deps: { timers: early } });
    void manager.open(BADGE_4);
    await jest.advanceTimersByTimeAsync(1000);
    expect(gare.history.filter((line) => line.includes('ignored'))).toEqual([]);
    expect(gare.verdicts[0]?.accepted).toBe(true);
  });

  it('writes the badge frame 50 ms after it is enciphered, however long the enciphering takes', async () => {
    const real = createCipher(buildContainerSettings.padding);
    let challengedAt = 0;
    const slowCipher = {
      encrypt: async (...args: Parameters<typeof real.encrypt>) => {
        // Marks the start of the enciphering, from which the frame's delay is measured.
        challengedAt = Date.now();
        await new Promise((resolve) => setTimeout(resolve, 20));
        return real.encrypt(...args);
      },
    };
    const { manager, central, gare } = await connected({ deps: { cipher: slowCipher } });
    const framed: number[] = [];
    const write = central.write.bind(central);
    jest.spyOn(central, 'write').mockImplementation((id, service, characteristic, data) => {
      if (characteristic.startsWith('c46c0003')) framed.push(Date.now() - challengedAt);
      return write(id, service, characteristic, data);
    });
    void manager.open(BADGE_4);
    await jest.advanceTimersByTimeAsync(500);
    // 20 ms of enciphering plus the 50 ms pause, which starts once the block is ready. The
    // one-element list also shows that the frame went out in a single write.
    expect(framed).toEqual([70]);
    expect(gare.verdicts[0]?.accepted).toBe(true);
  });

  it('answers a second challenge within one opening with a second badge frame', async () => {
    const { manager, gare } = await connected();
    void manager.open(BADGE_4);
    await jest.advanceTimersByTimeAsync(500);
    // Sent after the first badge was accepted, while the opening is still running. The manager has
    // to stay ready for a challenge until the link ends, not just for the first one.
    gare.challengeAgain();
    await jest.advanceTimersByTimeAsync(500);
    expect(gare.verdicts.map((verdict) => verdict.accepted)).toEqual([true, true]);
    expect(manager.isOpening).toBe(true);
  });

  it('plays the drum as the simulator panel tells it, and counts the deposit', async () => {
    const { manager, gare, statuses } = await connected();
    void manager.open(BADGE_4);
    await jest.advanceTimersByTimeAsync(500);
    // Without autoDeposit the container stays at this state until the test moves the drum.
    expect(manager.doorStatus).toBe(STATUS_CLOSED);
    gare.openDrum();
    await jest.advanceTimersByTimeAsync(50);
    expect(manager.doorStatus).toBe(STATUS_OPEN);
    gare.closeDrum();
    await jest.advanceTimersByTimeAsync(500);
    expect(statuses).toEqual([STATUS_UNLOCKED, STATUS_CLOSED, STATUS_OPEN, STATUS_CLOSED, STATUS_LOCKED, 0]);
    expect(manager.connectedDevice).toBeNull();
  });

  it('is refused by a container when its badge block was enciphered with another key', async () => {
    // Changes the key on the phone's side alone; the container keeps its own, so it cannot read
    // the block. The override has to come after the spread, or badgeSettings would put the
    // matching key back.
    const { manager, gare, statuses } = await connected({
      deps: { badge: { ...badgeSettings(), aesKeyHex: 'ab'.repeat(32) } },
    });
    void manager.open(BADGE_4);
    await jest.advanceTimersByTimeAsync(1000);
    expect(gare.verdicts).toEqual([expect.objectContaining({ accepted: false })]);
    // No unlocked state comes before the locked one, so a refusal is told apart from an opening
    // that ran its course.
    expect(statuses).toEqual([STATUS_LOCKED, 0]);
    expect(manager.isOpening).toBe(false);
  });

  it('is refused with a badge the container does not know', async () => {
    const { manager, gare } = await connected();
    void manager.open('deadbeef');
    await jest.advanceTimersByTimeAsync(1000);
    // The verdict names the badge, so the block was deciphered correctly and the refusal is about
    // the badge itself, unlike the wrong key above.
    expect(gare.verdicts).toEqual([{ accepted: false, reason: 'badge not allowed', badgeHex: 'deadbeef' }]);
    expect(manager.connectedDevice).toBeNull();
  });

  it('writes no key, body constant, IV or plaintext block to the log during a whole opening', async () => {
    const { manager, gare } = await connected({
      container: { autoDeposit: true, acceptsBadge: () => true },
    });
    void manager.open(BADGE_4);
    await jest.advanceTimersByTimeAsync(2000);
    expect(gare.verdicts[0]?.accepted).toBe(true);

    const history = logs().toLowerCase();
    // Takes the challenge from the log, as 12 hex digits for 6 bytes. The length check below stops
    // the test if the line was missing, since an IV built from nothing would be absent from the
    // log for the wrong reason.
    const sel1 = hexStringToByteArray(/sel1 : ([0-9a-f]{12})/.exec(history)?.[1] ?? '');
    expect(sel1).toHaveLength(6);
    const verdict = gare.verdicts[0];
    // Narrows the verdict's type as well as failing early: sel2, needed below, can be read on an
    // accepted verdict.
    if (!verdict.accepted) throw new Error('refused');
    const settings = buildContainerSettings;
    // The IV and the plaintext block change with each opening, so they are rebuilt from this run's
    // own challenge and random bytes before the log is searched for them.
    const iv = buildIv(sel1, settings.ivMask1, settings.ivMask2);
    const block = buildPlaintext(
      sel1,
      hexStringToByteArray(settings.bodyConstant1Hex),
      verdict.sel2,
      hexStringToByteArray(settings.bodyConstant2Hex),
      hexStringToByteArray(BADGE_4),
    );
    const secrets = [settings.aesKeyHex, settings.bodyConstant1Hex, settings.bodyConstant2Hex].map((hex) =>
      hexStringToByteArray(hex),
    );
    // Looks for each secret in three spellings: the two forms arrayToHexString can give and a JSON
    // list of numbers, which is how an array handed to the logger might appear.
    for (const secret of [...secrets, iv, block]) {
      expect(history).not.toContain(arrayToHexString(secret));
      expect(history).not.toContain(arrayToHexString(secret, true));
      expect(history).not.toContain(JSON.stringify(secret));
    }
    // What may be logged is logged: the challenge, the phone's random and the ciphertext.
    expect(history).toContain('cryptedbody : ');
    // Guards the checks above against passing on a log that holds too little: the values that may
    // appear really do.
    expect(history).toContain('sel2 : ' + arrayToHexString(verdict.sel2));
  });
});

/**
 * Picks the five values the phone needs to build a badge block, so a test can replace one and
 * leave the rest matching the container. As a function declaration it is hoisted, so the tests
 * above can call it.
 */
function badgeSettings() {
  const { aesKeyHex, bodyConstant1Hex, bodyConstant2Hex, ivMask1, ivMask2 } = buildContainerSettings;
  return { aesKeyHex, bodyConstant1Hex, bodyConstant2Hex, ivMask1, ivMask2 };
}
