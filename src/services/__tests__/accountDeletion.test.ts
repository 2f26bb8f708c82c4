/** @jest-environment node */
// The services' requests reach the in-process simulator through Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { PASSING_USERS } from '../../../sim/fixtures/people';
import { appWorld } from '../../../test/worlds/appWorld';
import { withSimServer } from '../../../test/worlds/testWorld';
import type { MemorySecureStore } from '../../../test/fakes/testDoubles';

const sim = withSimServer();
const VISA = '4111111111111111';

/**
 * A passing user who picked a zone, stored a card and paid, and whose last payments the platform
 * never settled: a cancellation that could not be sent, and a create request whose answer was
 * lost. Each of those stays journalled in their name, zone and badge.
 */
async function passingUserWithPendingPayments(user = PASSING_USERS[0], world = appWorld(sim().url)) {
  await world.ready;
  const { touristProfileService, accountService, cardService, paymentService } = world.services;
  await touristProfileService.login(user.phone, user.password);
  const [zone] = await accountService.loadAccountsWithCoords(46.34, 2.6);
  touristProfileService.setAccount(zone);
  const added = await paymentService.createPaymentWithCard(
    '1',
    'visa',
    'Camille Durand',
    VISA,
    '1230',
    '123',
  );
  const token = added.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.token ?? '';
  await cardService.saveCards([
    { cardNumber: '************1111', expiryDate: '1230', productId: '1', cardholderName: 'C D', token },
  ]);
  sim().faults.set('/payment-platform', { mode: 'close' });
  await paymentService.cancelPaymentWithId(added.payment?.id ?? '');
  sim().faults.set('/payment-platform', { mode: 'drop' });
  await expect(paymentService.createPaymentWithToken(undefined, '115', token, '1')).rejects.toThrow();
  sim().faults.clear();
  return { world, zone, user };
}

/** Every key of both stores, with what it holds. */
function everything(world: ReturnType<typeof appWorld>) {
  return {
    keyValue: Object.fromEntries(world.kv.items),
    secure: Object.fromEntries((world.platform.secureStore as MemorySecureStore).items),
  };
}

describe('deleting the passing user account', () => {
  it('leaves nothing of the person in either store', async () => {
    const { world, zone, user } = await passingUserWithPendingPayments();
    const before = JSON.stringify(everything(world));
    // What the fixture must have stored for the check below to mean anything.
    for (const trace of [user.uuid, zone.rfid, 'keycontrol'])
      expect([trace, before.includes(String(trace))]).toEqual([trace, true]);
    expect(world.kv.raw('pendingSettlements')).toContain(user.uuid);

    expect(await world.services.accountDeletion.deleteAccount()).toBe(true);

    const after = everything(world);
    expect(after.secure).toEqual({});
    // Emptied keys keep an empty text; the journals of nobody else are gone with the person's.
    expect(after.keyValue).toEqual({
      '@kolma.1:touristProfile': '',
      '@kolma.1:cards': '',
      '@kolma.1:lastUsedCard': '',
      '@kolma.1:accounts': '[]',
      '@kolma.1:sentCodeDate': '',
      '@kolma.1:pendingSettlements': '',
      '@kolma.1:pendingCreations': '',
    });
    const traces = [user.uuid, user.phone, user.email, zone.rfid, zone.code, `"idCompte":${zone.id}`];
    expect(traces.filter((trace) => JSON.stringify(after).includes(String(trace)))).toEqual([]);
    expect((sim().snapshot('management') as { people: { uuid: string }[] }).people).not.toContainEqual(
      expect.objectContaining({ uuid: user.uuid }),
    );
  });

  it("keeps another passing user's pending payments", async () => {
    const other = PASSING_USERS[1];
    const { world } = await passingUserWithPendingPayments(other);
    await world.services.touristProfileService.clearProfile();
    const othersJournal = world.kv.raw('pendingSettlements');
    expect(othersJournal).toContain(other.uuid);
    await passingUserWithPendingPayments(PASSING_USERS[0], world);

    expect(await world.services.accountDeletion.deleteAccount()).toBe(true);
    expect(world.kv.raw('pendingSettlements')).toBe(othersJournal);
  });

  it('keeps everything when the server did not delete the account', async () => {
    const { world } = await passingUserWithPendingPayments();
    const before = everything(world);
    sim().faults.set('/majic/personneprofildelete', { mode: 'status', status: 500 });
    expect(await world.services.accountDeletion.deleteAccount()).toBe(false);
    expect(everything(world)).toEqual(before);
  });
});
