/*
 * Runs PermissionService against a scripted phone and checks what it answers, what it asks the
 * user and in which order. `phone` wires a fake platform facility to a new service; a test scripts
 * the answers, calls the service, then compares the result with the `asked` record. Answers,
 * grants and requests belong to one `phone` call, so a test that needs a clean state builds
 * another. `log` is shared by the module and replaced only before the checkBtPermission tests; a
 * service keeps whichever log was current when it was built.
 */
import { PermissionService } from '../permissionService';
import type {
  AndroidAnswer,
  AndroidPermission,
  PermissionsFacility,
  PlatformInfo,
  Rationale,
} from '../../platform/permissions/types';
import { createLogger, type Logger } from '../../foundation/logger';

/** Each test's own log, made afresh before it. */
let log: Logger = createLogger();

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';

/** A phone whose user answers each permission as told (granted unless said otherwise). */
function phone(platform: PlatformInfo, answers: Partial<Record<AndroidPermission, AndroidAnswer[]>> = {}) {
  const asked: Array<{ permission: string; rationale?: Rationale }> = [];
  // Grants last as long as this phone: a granted request adds to the set, and `checkAndroid` reads
  // it on later calls.
  const held = new Set<AndroidPermission>();
  const facility: PermissionsFacility = {
    platform,
    checkAndroid: async (permission) => held.has(permission),
    requestAndroid: async (permission, rationale) => {
      // Recorded before the answer is worked out, so refused requests show up in `asked` too.
      asked.push({ permission, rationale });
      // Each request uses up one scripted answer, and an empty or absent queue grants. With
      // ['never_ask_again', 'granted'] the first request is refused for good, the second granted,
      // and so is any after it.
      const answer = answers[permission]?.shift() ?? 'granted';
      if (answer === 'granted') held.add(permission);
      return answer;
    },
    requestIos: async (permission) => {
      asked.push({ permission });
      return iosAnswers[permission] ?? 'granted';
    },
  };
  // Declared after the closure that reads it, which works because `requestIos` looks it up only
  // when called. Tests can therefore fill it after `phone` has returned.
  const iosAnswers: Record<string, 'granted' | 'denied' | 'blocked' | 'unavailable'> = {};
  const service = new PermissionService({
    permissions: facility,
    // The angle brackets mark text that went through `translate`, so a raw key in a rationale
    // would fail the comparison.
    translate: (key) => `<${key}>`,
    logger: log,
  });
  return { service, asked, held, iosAnswers };
}

const android = (apiLevel: number): PlatformInfo => ({ os: 'android', apiLevel });
const ios = (majorVersion: number): PlatformInfo => ({ os: 'ios', majorVersion });

describe('checkLocationPermission', () => {
  it('asks nothing below Android 6 nor on other platforms', async () => {
    for (const platform of [android(22), { os: 'other' } as const]) {
      const { service, asked } = phone(platform);
      await expect(service.checkLocationPermission()).resolves.toBe(true);
      expect(asked).toEqual([]);
    }
  });

  it('asks fine location once, without a rationale, and not again once held', async () => {
    const { service, asked } = phone(android(30));
    await expect(service.checkLocationPermission()).resolves.toBe(true);
    // The first call's grant is now in `held`, so this one must succeed without adding a second
    // entry to `asked`.
    await expect(service.checkLocationPermission()).resolves.toBe(true);
    expect(asked).toEqual([{ permission: FINE, rationale: undefined }]);
  });

  it.each([
    ['denied', false, false],
    ['never_ask_again', false, true],
  ] as const)('answers %s with %p and sets the never-ask-again flag to %p', async (answer, granted, flag) => {
    const { service } = phone(android(33), { [FINE]: [answer] });
    await expect(service.checkLocationPermission()).resolves.toBe(granted);
    // Both refusals resolve to false; only the flag tells a plain denial from one the system will
    // not ask about again.
    expect(service.btPermanantlyDisallowed).toBe(flag);
  });

  it('asks iOS for location when in use', async () => {
    const { service, asked, iosAnswers } = phone(ios(17));
    iosAnswers.locationWhenInUse = 'blocked';
    await expect(service.checkLocationPermission()).resolves.toBe(false);
    expect(asked).toEqual([{ permission: 'locationWhenInUse' }]);
  });
});

describe('checkBtPermission', () => {
  beforeEach(() => {
    // Must run before `phone`, which hands the current log to the service; the history then holds
    // this test's lines alone.
    log = createLogger();
  });

  it('asks coarse location, scan and connect in order on Android 12, with the catalogue rationale', async () => {
    const { service, asked } = phone(android(31));
    await expect(service.checkBtPermission()).resolves.toBe(true);
    expect(asked.map((request) => request.permission)).toEqual([COARSE, SCAN, CONNECT]);
    for (const request of asked) {
      expect(request.rationale).toEqual({
        title: '<shared.bt_permission_title>',
        message: '<shared.bt_permission_desc>',
        buttonPositive: '<shared.autorize>',
      });
    }
    const lines = log.getHistory().join('\n');
    expect(lines).toMatch(/locGranted \["granted"\]/);
    expect(lines).toMatch(/scanGranted \["granted"\]/);
    expect(lines).toMatch(/connectGranted \["granted"\]/);
  });

  it('stops at a refused scan permission and asks nothing more', async () => {
    // Coarse location has no script and is granted, so the refusal at scan is what keeps connect
    // out of the list.
    const { service, asked } = phone(android(34), { [SCAN]: ['denied'] });
    await expect(service.checkBtPermission()).resolves.toBe(false);
    expect(asked.map((request) => request.permission)).toEqual([COARSE, SCAN]);
  });

  // The Android 5 row scripts a refusal yet expects true: below Android 6 the request is still
  // made, but its answer does not decide the result.
  it.each([
    ['Android 11, granted', android(30), 'granted', true, [COARSE]],
    ['Android 11, refused', android(30), 'denied', false, [COARSE]],
    ['Android 5, refused', android(22), 'denied', true, [COARSE]],
  ] as const)('%s', async (_label, platform, answer, result, requests) => {
    const { service, asked } = phone(platform, { [COARSE]: [answer] });
    await expect(service.checkBtPermission()).resolves.toBe(result);
    expect(asked.map((request) => request.permission)).toEqual(requests);
  });

  // The last two rows script 'denied' and still expect true with no requests, which shows that the
  // answer is never consulted there.
  it.each([
    ['iOS 13 asks Bluetooth', ios(13), 'unavailable', false, ['bluetooth']],
    ['iOS 12 asks nothing', ios(12), 'denied', true, []],
    ['other platforms ask nothing', { os: 'other' } as const, 'denied', true, []],
  ] as const)('%s', async (_label, platform, answer, result, requests) => {
    const { service, asked, iosAnswers } = phone(platform);
    iosAnswers.bluetooth = answer;
    await expect(service.checkBtPermission()).resolves.toBe(result);
    expect(asked.map((request) => request.permission)).toEqual(requests);
  });

  it('sets the flag on any never-ask-again answer and clears it on a later grant', async () => {
    // First call: coarse and scan are granted, connect is not, so the flag goes up. The second
    // call takes the queued 'granted' and must lower it again.
    const { service } = phone(android(31), { [CONNECT]: ['never_ask_again', 'granted'] });
    await expect(service.checkBtPermission()).resolves.toBe(false);
    expect(service.btPermanantlyDisallowed).toBe(true);
    await expect(service.checkBtPermission()).resolves.toBe(true);
    expect(service.btPermanantlyDisallowed).toBe(false);
  });

  it('takes a request that fails (no activity) for a refusal', async () => {
    // Built by hand because `phone` can only answer, not reject. The rejection must come out as
    // false rather than as a throw, and must leave the never-ask-again flag down.
    const failing = new PermissionService({
      permissions: {
        platform: android(31),
        checkAndroid: async () => false,
        requestAndroid: () =>
          Promise.reject(new Error('Tried to use permissions API while not attached to an Activity.')),
        requestIos: async () => 'granted',
      },
      translate: (key) => key,
      logger: log,
    });
    await expect(failing.checkBtPermission()).resolves.toBe(false);
    expect(failing.btPermanantlyDisallowed).toBe(false);
    expect(log.getHistory().join('\n')).toContain('Permission request failed');
  });
});

describe('hasBtPermission', () => {
  // On Android 12 connect alone decides: it suffices without the other two, and scan with coarse
  // location does not replace it.
  it.each<[string, PlatformInfo, AndroidPermission[], boolean]>([
    ['Android 12 with the connect permission', android(31), [CONNECT], true],
    ['Android 12 whose connect permission was taken back', android(31), [SCAN, COARSE], false],
    ['Android 11 with coarse location', android(30), [COARSE], true],
    ['Android 11 without it', android(30), [], false],
    ['Android 5, which has no runtime permissions', android(22), [], true],
  ])('reads %s without asking', async (_label, platform, held, expected) => {
    const { service, asked, held: holding } = phone(platform);
    // Filled directly rather than through requests, so `asked` stays empty unless the service
    // itself asks.
    for (const permission of held) holding.add(permission);
    await expect(service.hasBtPermission()).resolves.toBe(expected);
    expect(asked).toEqual([]);
  });

  it('reads the stored answer on iOS', async () => {
    const { service, iosAnswers } = phone(ios(16));
    // The fake has no separate check for iOS, so the stored answer is scripted in the map
    // `requestIos` reads; `asked` is not compared here, unlike in the Android rows.
    iosAnswers.bluetooth = 'blocked';
    await expect(service.hasBtPermission()).resolves.toBe(false);
  });
});
