/*
 * Checks the zone list's rules without a screen, a phone or a server. The filter and sort
 * functions are given small hand-made lists, and their results are compared by zone code. The
 * locating function is given scripted dependencies that record its requests, statuses, loads and
 * waits, so a whole run with time-outs and a retry finishes without real delays.
 */
import type { AccountRecord } from '../../../services/accountService';
import { byName, visibleAccounts } from '../accountFilter';
import { FALLBACK_POSITION, locate, RETRY_DELAY_MS, type LocateDeps } from '../locate';
import { PositionError, type PositionOptions } from '../../../platform/location/types';

/**
 * The distance is the same for all zones, so no expected result here can depend on it.
 */
const zone = (id: number, code: string, nom: string, cp: string, ville: string): AccountRecord => ({
  id,
  code,
  nom,
  cp,
  ville,
  distance: 1,
});
/**
 * The zones overlap on purpose: "03" is in the postcodes 03100, 03630 and 03200, and in both the
 * name "Paris 03" and the postcode 75003, while "036" is in 03630 alone.
 */
const ZONES = [
  zone(42, 'MLU01', 'Montluçon Centre', '03100', 'Montluçon'),
  zone(7, 'DES01', 'Désertines Bourg', '03630', 'Désertines'),
  zone(9, 'PAR01', 'Paris 03', '75003', 'Paris'),
  zone(11, 'VIC01', 'Vichy', '03200', 'Vichy'),
];
const codes = (rows: AccountRecord[]) => rows.map((row) => row.code);

describe('visibleAccounts', () => {
  // The expected codes keep the order of ZONES, since filtering does not sort. The resident's zone
  // is removed even when the filter matches it, which is why "Montluçon" with resident MLU01 shows
  // nothing.
  it.each([
    { filter: undefined, resident: undefined, shown: ['MLU01', 'DES01', 'PAR01', 'VIC01'] },
    { filter: '03', resident: undefined, shown: ['MLU01', 'DES01', 'PAR01', 'VIC01'] },
    { filter: '036', resident: undefined, shown: ['DES01'] },
    { filter: 'Vichy', resident: undefined, shown: ['VIC01'] },
    { filter: 'vichy', resident: undefined, shown: ['VIC01'] },
    { filter: ' VICHY ', resident: undefined, shown: ['VIC01'] },
    { filter: 'montluçon', resident: undefined, shown: ['MLU01'] },
    { filter: 'montlucon', resident: undefined, shown: ['MLU01'] },
    { filter: 'MONTLUCON', resident: undefined, shown: ['MLU01'] },
    { filter: 'desert', resident: undefined, shown: ['DES01'] },
    { filter: 'Dés', resident: undefined, shown: ['DES01'] },
    { filter: 'zzz', resident: undefined, shown: [] },
    { filter: undefined, resident: 'MLU01', shown: ['DES01', 'PAR01', 'VIC01'] },
    { filter: 'Montluçon', resident: 'MLU01', shown: [] },
    { filter: 'montlucon', resident: 'MLU01', shown: [] },
    { filter: '03', resident: 'VIC01', shown: ['MLU01', 'DES01', 'PAR01'] },
  ])('filter $filter with resident zone $resident shows $shown', ({ filter, resident, shown }) => {
    expect(codes(visibleAccounts(ZONES, filter, resident))).toEqual(shown);
  });
});

describe('byName', () => {
  it('orders by name whatever the accents, the case and the digits, and leaves the list given alone', () => {
    const given = [
      zone(1, 'B', 'tarif pro', '', ''),
      zone(2, 'E', 'Étang', '', ''),
      zone(3, 'Z10', 'Zone 10', '', ''),
      zone(4, 'A', 'Allier', '', ''),
      zone(5, 'Z9', 'Zone 9', '', ''),
      zone(6, 'D', 'Désertines', '', ''),
    ];
    // Étang sorts as "etang", between Désertines and tarif pro, and lower case does not push
    // "tarif" to the end. Digits compare as numbers, so Zone 9 precedes Zone 10, where plain text
    // order would put "10" first.
    expect(codes(byName(given))).toEqual(['A', 'D', 'E', 'B', 'Z9', 'Z10']);
    // The sort works on a copy, so the caller's list keeps its own order.
    expect(codes(given)).toEqual(['B', 'E', 'Z10', 'A', 'Z9', 'D']);
  });
});

describe('locate', () => {
  /** A position service that answers each request from a script, and records what was asked. */
  function run(answers: (PositionError | { latitude: number; longitude: number })[], permission = true) {
    // These arrays are filled while locate runs, so they are complete only once done has settled.
    const asked: PositionOptions[] = [];
    const statuses: string[] = [];
    const loads: [number, number][] = [];
    const waits: number[] = [];
    const deps: LocateDeps = {
      checkPermission: async () => permission,
      getPosition: async (options) => {
        asked.push(options);
        // Answers are used up in order, and a script that has run out answers with a time-out.
        // Throwing inside the async function gives locate a rejected promise, as a failing phone
        // would.
        const answer = answers.shift() ?? new PositionError(3, 'timeout');
        if (answer instanceof PositionError) throw answer;
        return answer;
      },
      loadAccounts: async (lat, lng) => void loads.push([lat, lng]),
      setStatus: (status) => void statuses.push(status),
      // The wait is recorded and ends at once, so the retry costs the test no real second.
      wait: async (ms) => void waits.push(ms),
    };
    return { done: locate(deps), asked, statuses, loads, waits };
  }

  it('loads the zones at the position found', async () => {
    const world = run([{ latitude: 45, longitude: 3 }]);
    await world.done;
    expect(world.loads).toEqual([[45, 3]]);
    expect(world.statuses).toEqual(['SEARCHING', 'LOADED']);
    // The first request wants a fresh position: a maximumAge of 0 refuses a cached one.
    expect(world.asked).toEqual([{ timeout: 30000, maximumAge: 0, enableHighAccuracy: false }]);
  });

  // These failures are final. Their status is the last one set, no zones are loaded, and the fixed
  // position is not used in their place.
  it.each([
    { failure: 'no permission', permission: false, answers: [], status: 'PERMISSION_ERROR' },
    {
      failure: 'a refused position',
      permission: true,
      answers: [new PositionError(1, 'denied')],
      status: 'PERMISSION_ERROR',
    },
    {
      failure: 'location services off',
      permission: true,
      answers: [new PositionError(2, 'off')],
      status: 'GPS_ERROR',
    },
  ])('stops on $failure with $status', async ({ permission, answers, status }) => {
    const world = run(answers, permission);
    await world.done;
    // Only the last status counts, because a failed request has already set SEARCHING, while a
    // missing permission stops before it.
    expect(world.statuses.at(-1)).toBe(status);
    expect(world.loads).toEqual([]);
  });

  it('after a time-out tries again a second later with a recent position accepted', async () => {
    // The first time-out leads to the wait and a second run. That run again asks for a fresh
    // position, times out, and then accepts one up to 10000 ms old. This gives three requests with
    // ages 0, 0 and 10000, but a single wait.
    const world = run([
      new PositionError(3, 'timeout'),
      new PositionError(3, 'timeout'),
      { latitude: 44, longitude: 2 },
    ]);
    await world.done;
    expect(world.waits).toEqual([RETRY_DELAY_MS]);
    expect(world.asked.map((options) => options.maximumAge)).toEqual([0, 0, 10000]);
    expect(world.loads).toEqual([[44, 2]]);
  });

  it('falls back to the fixed position when the retry fails too', async () => {
    // All three requests time out, and the last failure is turned into the fixed position. The run
    // therefore ends as LOADED and not with an error status.
    const world = run([
      new PositionError(3, 'timeout'),
      new PositionError(3, 'timeout'),
      new PositionError(3, 'timeout'),
    ]);
    await world.done;
    expect(world.loads).toEqual([[FALLBACK_POSITION.latitude, FALLBACK_POSITION.longitude]]);
    expect(FALLBACK_POSITION).toEqual({ latitude: 46.34052215878021, longitude: 2.6005586825456484 });
    expect(world.statuses.at(-1)).toBe('LOADED');
  });
});
