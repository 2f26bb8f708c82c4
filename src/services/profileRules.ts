import { reaction } from 'mobx';
import { errorText } from '../foundation/errorText';
import type { Logger } from '../foundation/logger';
import type { ProfileService } from './profileService';

export interface ProfileRulesDeps {
  resident: Pick<ProfileService, 'profile' | 'connect'>;
  passingUser: Pick<ProfileService, 'profile' | 'setAccount'>;
  md5Hex: (text: string) => string;
  logger: Logger;
}

/** The rules between the resident's and the passing user's profiles on one phone. */
export class ProfileRules {
  constructor(private readonly deps: ProfileRulesDeps) {}

  /**
   * Keeps the passing user out of the resident's own zone, where they would pay for a deposit
   * the badge makes for free; returns what stops it.
   */
  start(): () => void {
    const { resident, passingUser } = this.deps;
    return reaction(
      () => [resident.profile?.CodeCompte, passingUser.profile?.CodeCompte],
      ([residentZone, passingZone]) => {
        if (residentZone && passingZone && residentZone === passingZone) passingUser.setAccount(null);
      },
      { fireImmediately: true },
    );
  }

  /**
   * Refreshes the resident's profile from the server, identified by the digest of zone and badge.
   * Without both there is nothing to refresh by; a failure keeps the stored profile.
   */
  async reidentifyResident(): Promise<void> {
    const { resident, md5Hex, logger } = this.deps;
    const profile = resident.profile;
    if (!profile?.CodeCompte || !profile.rfid) return;
    try {
      await resident.connect(md5Hex(`${profile.CodeCompte}|${profile.rfid}`), profile.lang);
    } catch (error) {
      logger.w('ProfileRules - resident refresh failed', errorText(error, 'named'));
    }
  }
}
