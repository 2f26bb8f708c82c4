import { reaction } from 'mobx';
import { Log } from './logger';
import { paymentService } from './paymentService';
import { touristProfileService } from './profileService';

/**
 * Work that outlives any screen: captures and cancellations that an earlier run could not finish
 * are settled once the passing user's profile is loaded, and again each time it is saved (the
 * payment service limits the retries to one a minute).
 */
export function startBackgroundWork(): void {
  const retry = () => {
    paymentService.retryPendingSettlements().catch((error: unknown) => {
      Log.w('retryPendingSettlements failed', String(error));
    });
  };
  void touristProfileService.ready.then(retry);
  reaction(
    () => touristProfileService.profile,
    (profile) => {
      if (profile) retry();
    },
  );
}
