/*
 * Checks how ProfileRules acts on two fake profile services, one for the resident and one for the
 * passing user. Re-identification is called directly and judged by the calls the resident fake
 * received, the profile it still holds and the log. The zone rule runs from start() until the
 * returned stop function is called, reacting to MobX changes in between.
 */
import { runInAction } from 'mobx';
import { createLogger } from '../../foundation/logger';
import { FakeProfileService, PASSING_USER, RESIDENT } from '../../../test/fakes/fakeHome';
import type { Profile } from '../profile';
import { ProfileRules } from '../profileRules';

function rules(resident: Profile | null, passingUser: Profile | null) {
  const residentService = new FakeProfileService(resident);
  const passingUserService = new FakeProfileService(passingUser);
  const logger = createLogger();
  const profileRules = new ProfileRules({
    resident: residentService,
    passingUser: passingUserService,
    // Keeps the digest input readable, so the expected call can spell out the zone code, the bar
    // and the badge.
    md5Hex: (text) => `md5(${text})`,
    logger,
  });
  return { profileRules, residentService, passingUserService, logger };
}

describe('ProfileRules', () => {
  it.each([
    { label: 'zone and badge', profile: RESIDENT, asked: [['md5(MLU01|b4e2917c)', undefined]] },
    { label: 'no zone', profile: { ...RESIDENT, CodeCompte: undefined }, asked: [] },
    { label: 'no badge', profile: { ...RESIDENT, rfid: '' }, asked: [] },
    { label: 'no profile', profile: null, asked: [] },
  ])('re-identifies a resident with $label as the server needs it', async ({ profile, asked }) => {
    const { profileRules, residentService } = rules(profile, null);
    await profileRules.reidentifyResident();
    // An empty list means no request went out at all: with the zone or the badge missing there is
    // nothing to digest.
    expect(residentService.connect.mock.calls).toEqual(asked);
  });

  it('keeps the stored resident profile when the refresh fails, and logs why', async () => {
    const { profileRules, residentService, logger } = rules(RESIDENT, null);
    await expect(profileRules.reidentifyResident()).resolves.toBeUndefined();
    expect(residentService.profile).toBe(RESIDENT);
    expect(logger.getHistory().at(-1)).toMatch(/resident refresh failed.*offline/);
  });

  it("drops the passing user's zone whenever it becomes the resident's, with no screen shown, until stopped", () => {
    const { profileRules, residentService, passingUserService } = rules(RESIDENT, PASSING_USER);
    const stop = profileRules.start();
    expect(passingUserService.profile?.CodeCompte).toBe(PASSING_USER.CodeCompte);
    runInAction(() => (residentService.profile = { ...RESIDENT, CodeCompte: PASSING_USER.CodeCompte }));
    expect(passingUserService.profile?.CodeCompte).toBeUndefined();
    expect(passingUserService.profile?.rfid).toBe(PASSING_USER.rfid);

    stop();
    // The resident still has this same zone, so a rule left running would drop it again here.
    runInAction(() => (passingUserService.profile = PASSING_USER));
    expect(passingUserService.profile?.CodeCompte).toBe(PASSING_USER.CodeCompte);
  });
});
