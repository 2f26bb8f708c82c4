/** @jest-environment node */
import { startSimServer, type SimServer } from '../../../sim/server';
import { ZONES } from '../../../sim/fixtures/zones';
import type { Toaster, ToastKind } from '../../platform/toast';
import { AccountService } from '../accountService';
import { managementClient, memoryStore } from '../../../test/fakes/testDoubles';
import { t } from '../../locale';
import { createLogger } from '../../foundation/logger';

/**
 * The same coordinates as FALLBACK_POSITION in locate.ts, so the nearest-first order checked below
 * is the one a list gets when no phone position could be had.
 */
const LAT = 46.34052215878021;
const LNG = 2.6005586825456484;

let server: SimServer;
beforeAll(async () => {
  server = await startSimServer();
});
afterAll(() => server.close());

/**
 * Builds a service over a phone store and records its toasts. Passing the same phone to a second
 * call plays a restart: the service's memory is new while the stored keys stay. With no argument
 * each call gets a store of its own.
 */
function accounts(phone = memoryStore()) {
  const toasts: [ToastKind, string][] = [];
  const toaster: Toaster = { show: (kind, text) => toasts.push([kind, text]) };
  const service = new AccountService({
    http: managementClient(server.url),
    store: phone.store,
    toaster,
    logger: createLogger(),
  });
  return { service, toasts, ...phone };
}

describe('zone list', () => {
  it('lists the zones of the mode nearest first and stores the list', async () => {
    const { service, kv } = accounts();
    await service.ready;
    const list = await service.loadAccountsWithCoords(LAT, LNG);

    // Both sides are sorted by code, so this checks only which zones came back. Their order is
    // checked separately by distance.
    const prodCodes = ZONES.filter((zone) => zone.modes.includes('PROD')).map((zone) => zone.code);
    expect(list.map((account) => account.code).sort()).toEqual([...prodCodes].sort());
    const distances = list.map((account) => account.distance ?? NaN);
    // The comparison function matters: without it sort compares numbers as text and would put 10
    // before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(list[0]).toMatchObject({ code: 'MLU01', id: 42, cp: '03100', ville: 'Montluçon' });
    expect(service.getAccounts()).toEqual(list);
    expect(JSON.parse(kv.raw('accounts') ?? 'null')).toEqual(list);
  });

  it('sends the mode a start link set, which holds after a restart', async () => {
    const phone = memoryStore();
    const { service } = accounts(phone);
    await service.ready;
    await service.setMode('DEMO');
    expect(phone.kv.raw('modeConf')).toBe('{"mode":"DEMO"}');
    const list = await service.loadAccountsWithCoords(LAT, LNG);
    expect(list.map((account) => account.code)).toContain('DEMO01');

    // The new service learns its mode from the store, so ready has to be awaited before mode is
    // read.
    const restarted = accounts(phone);
    await restarted.service.ready;
    expect(restarted.service.mode).toBe('DEMO');
  });

  it('switches PROD to DEMO and back with a toast each time, emptying the list', async () => {
    const { service, toasts, kv } = accounts();
    await service.ready;
    await service.loadAccountsWithCoords(LAT, LNG);

    await service.switchMode();
    expect(service.mode).toBe('DEMO');
    expect(service.getAccounts()).toEqual([]);
    // The empty list is written too, otherwise a restart would bring back zones fetched for the
    // mode just left.
    expect(kv.raw('accounts')).toBe('[]');
    await service.switchMode();
    expect(toasts).toEqual([
      ['success', t('account.mode_on').replace('%s', 'DEMO')],
      ['success', t('account.mode_on').replace('%s', 'PROD')],
    ]);
    expect(kv.raw('modeConf')).toBe('{"mode":"PROD"}');
  });

  it('turns any other mode into PROD', async () => {
    const { service, toasts } = accounts();
    // Setting the mode directly shows no toast: the single one expected below comes from
    // switchMode.
    await service.setMode('RECETTE');
    await service.switchMode();
    expect(service.mode).toBe('PROD');
    expect(toasts).toEqual([['success', t('account.mode_on').replace('%s', 'PROD')]]);
  });
});

describe('stored list and failing stores', () => {
  it('reads the stored list back, and an undecodable one as empty', async () => {
    const phone = memoryStore();
    const { service } = accounts(phone);
    const list = await service.loadAccountsWithCoords(LAT, LNG);

    const restarted = accounts(phone);
    // A new service starts with an empty list even when one is stored. Only loadAccounts reads it
    // back.
    expect(restarted.service.getAccounts()).toEqual([]);
    await restarted.service.loadAccounts();
    expect(restarted.service.getAccounts()).toEqual(list);

    // JSON cut off in the middle. The service already holds a good list here, so the empty result
    // shows that an unreadable text replaces the list in memory and does not leave the old one
    // standing.
    phone.kv.putRaw('accounts', '[{"id": 1,');
    await restarted.service.loadAccounts();
    expect(restarted.service.getAccounts()).toEqual([]);
  });

  it('keeps the new mode and list for this run when the store cannot be written', async () => {
    const phone = memoryStore();
    const { service } = accounts(phone);
    await service.ready;
    // Writes start failing only after ready, so the start itself runs on a working store.
    phone.kv.failWrites = true;
    await expect(service.setMode('DEMO')).resolves.toBeUndefined();
    expect(service.mode).toBe('DEMO');
    const list = await service.loadAccountsWithCoords(LAT, LNG);
    expect(list.length).toBeGreaterThan(0);
    expect(service.getAccounts()).toEqual(list);
    // Nothing reached the store, so the list returned just above can only come from memory.
    expect(phone.kv.raw('accounts')).toBeUndefined();
  });
});
