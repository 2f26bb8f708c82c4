/*
 * Wires the app's shared services into the one HomeServices object that the home screen works
 * with. Later calls return the object built by the first, so screens built one after another share
 * the same deposit verdict and deposit payment service.
 */
import { Platform } from 'react-native';
import { adminDeviceManager, touristDeviceManager } from '../../ble/deviceManagers';
import { permissionService } from '../../ble/permissionService';
import { announcer } from '../../platform/accessibility';
import { appSettings } from '../../platform/appSettings';
import { digest } from '../../platform/digest';
import { haptics } from '../../platform/haptics';
import { location } from '../../platform/location';
import { accountService } from '../../services/accountService';
import { appLogger } from '../../services/appLogger';
import { DepositPaymentService } from '../../services/depositPaymentService';
import { paymentService } from '../../services/paymentService';
import { adminProfileService, touristProfileService } from '../../services/profileService';
import { load, save } from '../../services/store';
import { depositVerdict } from './depositVerdict';
import type { HomeServices } from './homeServices';

let services: HomeServices | undefined;

/** The app's own collaborators of the home screen, gathered on first use. */
export function appHomeServices(): HomeServices {
  services ??= {
    touristDeviceManager,
    adminDeviceManager,
    touristProfileService,
    adminProfileService,
    permissions: permissionService,
    accounts: accountService,
    location,
    store: { load, save },
    payments: paymentService,
    depositPayments: new DepositPaymentService(paymentService, appLogger),
    verdict: depositVerdict,
    // Calling through digest keeps its this, which a bare method reference would lose.
    md5Hex: (text) => digest.md5Hex(text),
    announce: (text) => announcer.announce(text),
    openSettings: async () => {
      // A falsy result becomes a rejection here, because the screen model's act() learns of a
      // failure only through its catch, where it logs it.
      if (!(await appSettings.open())) throw new Error('The settings page cannot be opened');
    },
    enableLocationServices: () => location.enableLocationServices(),
    haptics,
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    logger: appLogger,
  };
  return services;
}
