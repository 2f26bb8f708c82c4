import { reaction } from 'mobx';
import type { AppStateStatus } from 'react-native';
import type { NetworkWatch } from '../platform/netinfo';
import type { Logger } from '../foundation/logger';
import type { PaymentService } from './paymentService';
import type { ProfileService } from './profileService';
import { errorText } from '../foundation/errorText';

export interface BackgroundWorkDeps {
  payments: Pick<PaymentService, 'retryPendingSettlements' | 'networkCameBack'>;
  passingUser: Pick<ProfileService, 'ready' | 'profile'>;
  network: NetworkWatch;
  appState: {
    addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
  };
  logger: Logger;
}

/**
 * Work that outlives any screen: captures and cancellations that an earlier run could not finish
 * are settled once the passing user's profile is loaded, each time it is saved, each time the app
 * comes back to the foreground and each time the network comes back (the payment service limits
 * the retries to one a minute, and backs off while they fail). Returns the function that stops it.
 */
export function startBackgroundWork(deps: BackgroundWorkDeps): () => void {
  const retry = () => {
    deps.payments.retryPendingSettlements().catch((error: unknown) => {
      deps.logger.w('retryPendingSettlements failed', errorText(error, 'named'));
    });
  };
  void deps.passingUser.ready.then(retry);
  const stopProfile = reaction(
    () => deps.passingUser.profile,
    (profile) => {
      if (profile) retry();
    },
  );
  const stopNetwork = deps.network.onNetworkBack(() => {
    deps.payments.networkCameBack();
    retry();
  });
  const foreground = deps.appState.addEventListener('change', (state) => {
    if (state === 'active') retry();
  });
  return () => {
    stopProfile();
    stopNetwork();
    foreground.remove();
  };
}
