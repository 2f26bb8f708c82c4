/** @jest-environment node */
import { startSimServer, type SimServer } from '../../../sim/server';
import { PASSING_USERS } from '../../../sim/fixtures/people';
import { zoneById } from '../../../sim/fixtures/zones';
import { TransactionService } from '../transactionService';
import { eventually, managementClient } from '../../../test/fakes/testDoubles';
import { passingUserWorld } from '../../../test/worlds/testWorld';
import { createLogger } from '../../foundation/logger';

const user = PASSING_USERS[0];
const zone = zoneById(42)!;

let server: SimServer;
beforeAll(async () => {
  server = await startSimServer();
});
afterAll(() => server.close());
// The server is shared by the whole suite, so deposits recorded and faults set by one test must
// not reach the next.
beforeEach(() => server.reset());

/**
 * Signs in, chooses the zone and then loads the list, in that order: the load needs a profile, and
 * recordings take the zone's name and badge from the chosen account.
 */
async function inZone(now = () => 1_715_700_000_000) {
  const world = passingUserWorld(server.url, { now });
  await world.tourist.login(user.phone, user.password);
  world.tourist.setAccount({
    id: zone.id,
    code: zone.code,
    nom: zone.nom,
    cp: zone.cp,
    ville: zone.ville,
    rfid: zone.rfid,
  });
  await world.transactions.loadTransactions();
  return world;
}

describe('deposit history', () => {
  it("lists the passing user's deposits in the server's order", async () => {
    const { transactions } = await inZone();
    // Identifiers are compared in order, so a list sorted again on the phone would fail.
    expect(transactions.transactions.map((deposit) => deposit.id)).toEqual(
      user.deposits.map((deposit) => deposit.id),
    );
    expect(transactions.transactions[0]).toMatchObject({ nomCompte: zone.nom, villeCompte: zone.ville });
  });

  it('puts two recordings in a row at the head, the second above the first, abandoned ones at 0', async () => {
    const { transactions } = await inZone();
    const paid = await transactions.saveTransaction(
      'PAY-1',
      { prix: 1.15, typeDechet: 'VERRE' },
      'RAS',
      'D43639A10003',
    );
    // An abandoned deposit is recorded at price 0 and without a result, which tests the default.
    const abandoned = await transactions.saveTransaction(
      'PAY-2',
      { prix: 0, typeDechet: 'OM' },
      undefined,
      'D43639A10001',
    );

    expect(paid).toMatchObject({
      montant: 1.15,
      typeDechet: 'VERRE',
      identTransaction: 'PAY-1',
      nomCompte: zone.nom,
    });
    expect(paid).toMatchObject({
      rfid: zone.rfid,
      typeResultat: 'RAS',
      dureeDepot: '12',
      codeConteneur: 'PAV-042-03',
    });
    // The date comes from the injected clock: 1,715,700,000,000 ms is 15:20 UTC on 14 May 2024.
    expect(paid.dateCreate).toBe('2024-05-14T15:20:00+00:00');
    // With no result given, "RAS" is filled in.
    expect(abandoned).toMatchObject({ montant: 0, typeResultat: 'RAS' });
    // The newest comes first, and the returned records are the very ones placed in the list.
    expect(transactions.transactions.slice(0, 2)).toEqual([abandoned, paid]);
    expect(transactions.transactions).toHaveLength(user.deposits.length + 2);

    // The server kept them in the same order.
    await transactions.loadTransactions();
    // Loading again replaces the local list, so this order is the server's own.
    expect(transactions.transactions.slice(0, 2).map((deposit) => deposit.identTransaction)).toEqual([
      'PAY-2',
      'PAY-1',
    ]);
  });

  it('asks nothing without a passing-user profile, is refused a recording, and keeps its list', async () => {
    const requests: string[] = [];
    const client = managementClient(server.url)();
    // Each request is noted as it leaves, which shows that the load sent nothing rather than that
    // its answer was ignored.
    client.interceptors.request.use((config) => {
      requests.push(String(config.url));
      return config;
    });
    const anonymous = new TransactionService({
      http: () => client,
      profile: () => null,
      logger: createLogger(),
    });
    // Waiting for the start-up work first means that a request made by it would be counted too.
    await anonymous.ready;
    // Having no profile is not an error for loading: it resolves quietly, while recording rejects
    // with a 401.
    await expect(anonymous.loadTransactions()).resolves.toBeUndefined();
    expect(requests).toEqual([]);
    await expect(anonymous.saveTransaction('PAY-3', { prix: 1.5, typeDechet: 'OM' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The refused recording must not leave an entry behind in the list.
    expect(anonymous.transactions).toEqual([]);
  });
});

describe("one person's history, never the next one's", () => {
  const other = PASSING_USERS[1];

  it.each([
    { how: 'after a sign-out', signOut: true },
    { how: 'with no sign-out in between', signOut: false },
  ])(
    '$how, a second person whose list fails to load sees an empty list with its error',
    async ({ signOut }) => {
      const world = await inZone();
      // The first person's list must hold something, or finding it empty later would prove
      // nothing.
      expect(world.transactions.transactions.length).toBeGreaterThan(0);
      if (signOut) {
        await world.tourist.clearProfile();
        expect(world.transactions.transactions).toEqual([]);
      }
      // Set without a count, the fault lasts through the second person's sign-in, so that their
      // list cannot load.
      server.faults.set('/majic/mvtlistpassage', { mode: 'status', status: 500 });
      await world.tourist.login(other.phone, other.password);
      // The sign-in starts the load without waiting for its outcome, so the failure is polled for.
      await eventually(() => world.transactions.loadFailed);
      // An empty list with the failure flag set is right here; the first person's deposits would
      // be a leak.
      expect(world.transactions.transactions).toEqual([]);
    },
  );

  it("drops the first person's answer when it arrives after the second has signed in", async () => {
    const world = await inZone();
    // Only the first request is delayed, so the second person's own load can be answered before
    // it.
    server.faults.set('/majic/mvtlistpassage', { mode: 'delay', ms: 300, times: 1 });
    // Left running on purpose, so that the sign-out and the new sign-in happen while it waits for
    // its answer.
    const late = world.transactions.loadTransactions();
    await world.tourist.clearProfile();
    await world.tourist.login(other.phone, other.password);
    // The old answer has to have arrived before the list is checked, otherwise the test could pass
    // too early.
    await late;
    await eventually(() => !world.transactions.loadFailed);
    const ids = world.transactions.transactions.map((deposit) => deposit.id);
    expect(ids).toEqual(other.deposits.map((deposit) => deposit.id));
    // States directly that no deposit of the first person is mixed in.
    expect(ids.some((id) => user.deposits.some((deposit) => deposit.id === id))).toBe(false);
  });

  it('a failed reload for the same person keeps their list', async () => {
    const world = await inZone();
    const before = world.transactions.transactions.map((deposit) => deposit.id);
    server.faults.set('/majic/mvtlistpassage', { mode: 'close' });
    // An explicit load rejects, so its caller learns of the failure as well as anyone watching the
    // flag.
    await expect(world.transactions.loadTransactions()).rejects.toThrow();
    // The person has not changed, so the old list is still theirs and is better than an empty one;
    // the flag tells that it may be out of date.
    expect(world.transactions.transactions.map((deposit) => deposit.id)).toEqual(before);
    expect(world.transactions.loadFailed).toBe(true);
  });
});
