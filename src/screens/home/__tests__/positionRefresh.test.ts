/*
 * Checks which position refreshZoneFromPosition uses and what it then does to the user's zone. The
 * fake location service gives one scripted answer per read and records the options of each, while
 * mocks record the coordinates asked for and the account set. A time-out leads to a second read
 * and, if that fails too, to the fallback position; a first read that fails otherwise, or a
 * refused permission, leaves the zone as it was.
 */
import { PositionError, type PositionOptions } from '../../../platform/location/types';
import type { AccountRecord } from '../../../services/accountService';
import { FALLBACK_POSITION, refreshZoneFromPosition } from '../positionRefresh';
import { createLogger } from '../../../foundation/logger';

const HERE = { latitude: 46.35, longitude: 2.61 };
const ZONES: AccountRecord[] = [
  { id: 42, code: 'MLU01', nom: 'Montluçon Centre', rfid: 'aa' },
  { id: 7, code: 'DES01', nom: 'Désertines Bourg', rfid: 'bb' },
];

/**
 * An object is returned as the position; a number is thrown as the code of a PositionError. In the
 * cases below 1 is a refusal, 2 no position available and 3 a time-out.
 */
type Answer = typeof HERE | number;

function world(answers: Answer[], granted = true) {
  const reads: PositionOptions[] = [];
  const services = {
    permissions: { btPermanantlyDisallowed: false, checkLocationPermission: async () => granted },
    location: {
      getCurrentPosition: async (options: PositionOptions) => {
        // Recorded before the answer is known, so reads that fail are counted too.
        reads.push(options);
        const answer = answers.shift();
        if (typeof answer === 'number') throw new PositionError(answer, 'no position');
        // Reached when a test's answers are used up, which makes a surplus read fail with a plain
        // Error.
        if (!answer) throw new Error('unexpected read');
        return answer;
      },
    },
    accounts: { loadAccountsWithCoords: jest.fn(async (_lat: number, _lng: number) => ZONES) },
    logger: createLogger(),
  };
  const profileService = { setAccount: jest.fn() };
  return { services, profileService, reads };
}

describe('refreshZoneFromPosition', () => {
  // Code 2 matters by its place: after a time-out, as in 3 then 2, it leads to the fallback,
  // whereas on the first read it ends the refresh.
  it.each([
    { case: 'a position at once', answers: [HERE], asked: HERE, reads: 1 },
    { case: 'a time-out, then a recent position', answers: [3, HERE], asked: HERE, reads: 2 },
    { case: 'two time-outs: the fallback', answers: [3, 3], asked: FALLBACK_POSITION, reads: 2 },
    {
      case: 'a time-out, then unavailable: the fallback',
      answers: [3, 2],
      asked: FALLBACK_POSITION,
      reads: 2,
    },
  ])('refreshes the zone from the list near $case', async ({ answers, asked, reads: count }) => {
    const { services, profileService, reads } = world(answers);
    await refreshZoneFromPosition(services, profileService, 'DES01');
    expect(services.accounts.loadAccountsWithCoords).toHaveBeenCalledWith(asked.latitude, asked.longitude);
    // 'DES01' is the second zone in the list, so the account is picked by its code and not by its
    // place. Comparing all the calls also proves it was set just once.
    expect(profileService.setAccount.mock.calls).toEqual([[ZONES[1]]]);
    expect(reads).toHaveLength(count);
    expect(reads[0]).toEqual({ timeout: 30000, maximumAge: 0, enableHighAccuracy: false });
    // The second read accepts a position up to 10 seconds old, where the first wanted a fresh one.
    if (count > 1) expect(reads[1]).toEqual({ timeout: 30000, maximumAge: 10000, enableHighAccuracy: false });
  });

  it.each([
    { case: 'the position is refused', answers: [1], granted: true },
    { case: 'no position can be had', answers: [2], granted: true },
    { case: 'the permission is refused', answers: [], granted: false },
  ])('leaves the zone alone when $case', async ({ answers, granted }) => {
    const { services, profileService } = world(answers, granted);
    await refreshZoneFromPosition(services, profileService, 'DES01');
    expect(services.accounts.loadAccountsWithCoords).not.toHaveBeenCalled();
    expect(profileService.setAccount).not.toHaveBeenCalled();
  });
});
