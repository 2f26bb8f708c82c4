import { errorText } from '../foundation/errorText';
import type { Logger } from '../foundation/logger';
import type { ProfileService } from './profileService';

export interface AccountDeletionDeps {
  /** The passing user's profile service. */
  profile: Pick<ProfileService, 'getProfile' | 'deleteProfile' | 'clearProfile' | 'clearSentCodeDate'>;
  payments: { forgetPassingUser(uuid: string): Promise<void> };
  /** The zones found near the user, each with its badge number. */
  accounts: { clearAccounts(): Promise<void> };
  logger: Logger;
}

/**
 * The deletion of the passing user's account. Once the server has deleted it, the phone keeps
 * nothing of the person in either store: the profile and its keycontrol, the cards and their
 * tokens, the history, the zones listed for them, the date of their last SMS code, and the
 * journals' entries made for them. A failed deletion leaves everything: the user can try again.
 */
export class AccountDeletion {
  constructor(private readonly deps: AccountDeletionDeps) {}

  /** Whether the server deleted the account. Never rejects. */
  async deleteAccount(): Promise<boolean> {
    const { profile, payments, accounts, logger } = this.deps;
    const uuid = profile.getProfile()?.uuid;
    const { deleted } = await profile.deleteProfile();
    if (!deleted) return false;
    await profile.clearProfile();
    for (const clear of [
      () => accounts.clearAccounts(),
      () => profile.clearSentCodeDate(),
      async () => (uuid === undefined ? undefined : payments.forgetPassingUser(uuid)),
    ]) {
      // Each store write is tried: one that fails must not keep the others.
      await clear().catch((error: unknown) =>
        logger.w('Account deletion: a clearing failed', errorText(error, 'named')),
      );
    }
    return true;
  }
}
