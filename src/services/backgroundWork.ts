import { reaction } from 'mobx';
import { Log } from './logger';
import { paymentService, type PaymentService } from './paymentService';
import { touristProfileService, type ProfileService } from './profileService';

export interface BackgroundWorkDeps {
  payments: Pick<PaymentService, 'retryPendingSettlements'>;
  passingUser: Pick<ProfileService, 'ready' | 'profile'>;
}

/**
 * Work that outlives any screen: captures and cancellations that an earlier run could not finish
 * are settled once the passing user's profile is loaded, and again each time it is saved (the
 * payment service limits the retries to one a minute). Returns the function that stops it.
 */
export function startBackgroundWork(
  deps: BackgroundWorkDeps = { payments: paymentService, passingUser: touristProfileService },
): () => void {
  const retry = () => {
    deps.payments.retryPendingSettlements().catch((error: unknown) => {
      Log.w('retryPendingSettlements failed', String(error));
    });
  };
  void deps.passingUser.ready.then(retry);
  return reaction(
    () => deps.passingUser.profile,
    (profile) => {
      if (profile) retry();
    },
  );
}
