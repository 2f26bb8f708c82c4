/**
 * The simulated payment platform (REST interface, client API, the return page; the bank's 3-D
 * Secure pages on the bank's origin) and the
 * management server's "/prixpassage" and "/auth", as one area sharing the platform's state.
 */
import type { SimArea } from '../area';
import { registerBankRoutes, registerClientApiRoutes, registerReturnPage } from './paymentClientApi';
import { registerPaymentManagementRoutes } from './paymentManagement';
import { registerPlatformRoutes } from './paymentPlatform';
import { PaymentWorld } from './paymentWorld';

export const paymentArea: SimArea = {
  name: 'payment',
  create(ctx) {
    let world = new PaymentWorld();
    const authRequests = { count: 0 };
    const current = () => world;
    const baseUrl = () => ctx.baseUrl();
    return {
      async register(app) {
        registerPaymentManagementRoutes(app, baseUrl, authRequests, ctx.identities);
        registerPlatformRoutes(app, current, baseUrl, () => ctx.bankUrl());
        registerClientApiRoutes(app, current);
        registerReturnPage(app);
      },
      registerBank(app) {
        registerBankRoutes(app, current);
      },
      reset() {
        world = new PaymentWorld();
        authRequests.count = 0;
      },
      snapshot: () => ({ ...world.snapshot(), authRequests: authRequests.count }),
    };
  },
};
