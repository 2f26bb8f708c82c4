/**
 * The services the screens of a passing user and a resident reach, built over one phone's memory
 * stores and a simulator at `serverUrl`, with the phone's permission dialogs played by a fake.
 * For tests only.
 */
import type { Services } from '../../src/app/services';
import { PermissionService } from '../../src/ble/permissionService';
import { t } from '../../src/locale';
import { AccountService } from '../../src/services/accountService';
import { FakePermissions } from '../fakes/fakePermissions';
import { passingUserWorld, residentWorld, type WorldOptions } from './testWorld';

export function screenWorld(serverUrl: string, options: WorldOptions = {}) {
  const passing = passingUserWorld(serverUrl, options);
  const resident = residentWorld(serverUrl, passing);
  const permissions = new FakePermissions();
  const accounts = new AccountService({
    http: passing.http,
    store: passing.store,
    toaster: { show: () => undefined },
    logger: passing.logger,
  });
  const services = {
    logger: passing.logger,
    touristProfileService: passing.tourist,
    adminProfileService: resident.admin,
    accountService: accounts,
    cardService: passing.cards,
    transactionService: passing.transactions,
    permissionService: new PermissionService({ permissions, translate: t, logger: passing.logger }),
  } satisfies Partial<Services>;
  const ready = Promise.all([passing.ready, resident.admin.ready, accounts.ready]).then(() => undefined);
  return { ...passing, admin: resident.admin, accounts, permissions, services, ready };
}
