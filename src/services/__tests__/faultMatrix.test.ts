/**
 * @jest-environment node
 *
 * Every management-server call of the account, card and history services against each way the
 * server can fail: too slow for the 3000 ms time-out, an error status, a body that is not JSON,
 * a dropped connection. Each row prepares its own phone while the server is sound, then acts
 * once the fault is on, and checks the outcome and that nothing was stored that should not be.
 */
import { isAxiosError } from 'axios';
import { startSimServer, type Fault } from '../../../sim/server';
import { PASSING_USERS, RESIDENTS, SMS_TEST_CODE } from '../../../sim/fixtures/people';
import { AccountService } from '../accountService';
import { uploadLogHistory } from '../logUpload';
import { InvalidResponseError } from '../../foundation/serverResponse';
import { managementClient, memoryStore } from '../../../test/fakes/testDoubles';
import { passingUserWorld, residentWorld } from '../../../test/worlds/testWorld';
import { createLogger } from '../../foundation/logger';

type Mode = 'delay' | 'status' | 'garbage' | 'close';

/**
 * The delay of 3300 ms lies past the client's 3000 ms time-out, so the client gives up before the
 * late answer comes.
 */
const FAULTS: Record<Mode, Fault> = {
  delay: { mode: 'delay', ms: 3300 },
  status: { mode: 'status', status: 500 },
  garbage: { mode: 'garbage' },
  close: { mode: 'close' },
};

const user = PASSING_USERS[0];
const LAT = 46.34052215878021;
const LNG = 2.6005586825456484;

/** The rejection each fault should give: the HTTP client's error, or ours for a body that is not JSON. */
async function expectFailure(promise: Promise<unknown>, mode: Mode): Promise<void> {
  // Turns the outcome into a value. A call that wrongly succeeds yields a plain Error, which is
  // neither an axios error nor an InvalidResponseError, so the checks below fail on it.
  const error: unknown = await promise.then(
    () => new Error('resolved'),
    (caught: unknown) => caught,
  );
  // The unreadable body comes with status 200, so axios itself does not reject; the error comes
  // from the check of the body and carries none of the axios fields tested below.
  if (mode === 'garbage') {
    expect(error).toBeInstanceOf(InvalidResponseError);
    return;
  }
  expect(isAxiosError(error)).toBe(true);
  // Only narrows the type for the compiler: for any other error the expectation above has already
  // thrown.
  if (!isAxiosError(error)) return;
  if (mode === 'status') expect(error.response?.status).toBe(500);
  // ECONNABORTED is the code axios gives its own time-out, which tells it apart from a connection
  // the server dropped.
  if (mode === 'delay') expect(error.code).toBe('ECONNABORTED');
  if (mode === 'close') expect(error.response).toBeUndefined();
}

/** A row prepares a phone against a sound server and returns what to do once the fault is on. */
type Row = [name: string, prepare: (url: string) => Promise<(mode: Mode) => Promise<void>>];

/**
 * Login is awaited before the two loads start, so both run for a signed-in user. It must be called
 * while the server is sound, since a rejection here would fail the preparation and not a row.
 */
async function signedIn(url: string) {
  const world = passingUserWorld(url);
  await world.tourist.login(user.phone, user.password);
  await Promise.all([world.cards.loadCards(), world.transactions.loadTransactions()]);
  return world;
}

/**
 * The rows of one mode run together against one server, so a row may rely only on the world it
 * made itself. A row whose outcome is the same under all four faults leaves out the `mode`
 * argument.
 */
const ROWS: Row[] = [
  [
    'connect',
    async (url) => {
      const world = residentWorld(url);
      await world.admin.ready;
      return async (mode) => {
        await expectFailure(world.admin.connect(RESIDENTS[0].uuid, 'en'), mode);
        // Looks in three places, because a failed sign-in could leave traces in memory, in the
        // plain store or in the secure store.
        expect(world.admin.getProfile()).toBeNull();
        expect(world.kv.raw('adminProfile')).toBeUndefined();
        expect(world.secureStore.items.size).toBe(0);
      };
    },
  ],
  ...(['login', 'register'] as const).map((operation): Row => [
    operation,
    async (url) => {
      const world = passingUserWorld(url);
      await world.ready;
      return async (mode) => {
        // The request has to start inside the returned function; begun during the preparation, it
        // would reach the server before the fault is on.
        const attempt =
          operation === 'login'
            ? world.tourist.login(user.phone, user.password)
            : world.tourist.register('+33799887766', 'n@example.fr', 'pw');
        await expectFailure(attempt, mode);
        expect(world.tourist.isConnected()).toBe(false);
        expect(world.kv.raw('touristProfile')).toBeUndefined();
        expect(world.secureStore.items.size).toBe(0);
      };
    },
  ]),
  ...(['sendSmsCode', 'renewPassword'] as const).map((operation): Row => [
    operation,
    async (url) => {
      const world = passingUserWorld(url, { now: () => 1_700_000_000_000 });
      await world.ready;
      return async (mode) => {
        const attempt =
          operation === 'sendSmsCode'
            ? world.tourist.sendSmsCode(user.phone)
            : world.tourist.renewPassword(SMS_TEST_CODE, 'Nouveau-1', user.phone);
        if (mode === 'garbage') {
          // Only the status counts for these two, and a 200 is a 200.
          await expect(attempt).resolves.toBe(true);
          return;
        }
        await expectFailure(attempt, mode);
        // A send that failed must not start the waiting time before the next code, neither in
        // memory nor through a stored date.
        expect(world.tourist.getCodeDebounce()).toBe(0);
        expect(world.kv.raw('sentCodeDate')).toBeUndefined();
      };
    },
  ]),
  [
    'deleteProfile',
    async (url) => {
      const world = await signedIn(url);
      // A copy, so that a change made in place to the live profile would show up in the comparison
      // at the end.
      const profile = { ...world.tourist.getProfile() };
      return async (mode) => {
        // This call reports failure in its result and does not reject, which is why the row does
        // not go through `expectFailure`.
        const outcome = await world.tourist.deleteProfile();
        // Status 200 is the deletion, whatever its body; the body is handed back as it came.
        expect(outcome).toEqual(
          mode === 'garbage' ? { deleted: true, answer: expect.any(String) } : { deleted: false },
        );
        // The profile stays in both outcomes, even after a deletion that succeeded: this call
        // alone does not sign the user out.
        expect(world.tourist.getProfile()).toEqual(profile);
      };
    },
  ],
  [
    'loadAccountsWithCoords',
    async (url) => {
      const { store, kv } = memoryStore();
      const service = new AccountService({
        http: managementClient(url),
        store,
        toaster: { show: () => {} },
        logger: createLogger(),
      });
      const previous = await service.loadAccountsWithCoords(LAT, LNG);
      // The raw stored text, compared later with `toBe`, so even a rewrite with other formatting
      // would be noticed.
      const stored = kv.raw('accounts');
      return async () => {
        // Asks for another latitude than the first load. Getting the earlier list back shows that
        // a failed load resolves with what was known and does not reject.
        await expect(service.loadAccountsWithCoords(LAT + 1, LNG)).resolves.toEqual(previous);
        expect(service.getAccounts()).toEqual(previous);
        expect(kv.raw('accounts')).toBe(stored);
      };
    },
  ],
  [
    'loadTransactions',
    async (url) => {
      const { transactions } = await signedIn(url);
      // Copied, as the service could change its own array in place and the comparison would then
      // prove nothing.
      const previous = [...transactions.transactions];
      return async (mode) => {
        await expectFailure(transactions.loadTransactions(), mode);
        expect(transactions.transactions).toEqual(previous);
      };
    },
  ],
  [
    'saveTransaction',
    async (url) => {
      const world = await signedIn(url);
      world.tourist.setAccount({ id: 42, code: 'MLU01', nom: 'Montluçon Centre', rfid: '5a3c91e7' });
      // Loads again after the account is set, so `previous` is the list as it stands just before
      // the fault.
      await world.transactions.loadTransactions();
      const previous = [...world.transactions.transactions];
      return async (mode) => {
        // A payment the server did not confirm must not appear in the local list, so PAY-X has to
        // be absent afterwards.
        await expectFailure(
          world.transactions.saveTransaction('PAY-X', { prix: 1.5, typeDechet: 'OM' }),
          mode,
        );
        expect(world.transactions.transactions).toEqual(previous);
      };
    },
  ],
  [
    'loadCards without a copy on the phone',
    async (url) => {
      const { cards, kv } = await signedIn(url);
      // Removes the copy that signing in has just loaded; with it in place the row would not test
      // the empty case.
      await cards.clear();
      return async () => {
        // With nothing to fall back on, the load gives an empty list and still does not reject.
        await expect(cards.loadCards()).resolves.toEqual([]);
        expect(cards.getCards()).toEqual([]);
        expect(kv.raw('cards')).toBe('');
      };
    },
  ],
  [
    'updateProfileWithCards',
    async (url) => {
      const { cards } = await signedIn(url);
      const card = {
        cardNumber: '************4242',
        expiryDate: '1230',
        productId: '1',
        cardholderName: 'C D',
        token: 't',
      };
      await cards.addCard(card);
      return async () => {
        // A failed upload of the cards is swallowed, and the card added before the fault stays on
        // the phone.
        await expect(cards.updateProfileWithCards()).resolves.toBeUndefined();
        expect(cards.getCards()).toEqual([card]);
      };
    },
  ],
  [
    'uploadLogHistory',
    async (url) => {
      const lines = ['line 1', 'line 2'];
      // Numbered like the logger's lines: the history holds lines 1 and 2.
      const logger = {
        // Hands out the array itself, so lines removed by the upload disappear from `lines`, which
        // the row checks at the end.
        getHistory: () => lines,
        lastLineNumber: () => 2,
        removeThrough: (n: number) => void lines.splice(0, n - (2 - lines.length)),
      };
      const profile = { uuid: user.uuid, idCompte: 42, keycontrol: 'k' };
      return async (mode) => {
        // The upload has to resolve under each of the four faults, as a rejection would fail the
        // row here; success and failure differ only in whether the lines are removed.
        await uploadLogHistory('createPayment', {
          http: managementClient(url),
          serverUrl: url,
          touristProfile: () => profile,
          residentProfile: () => null,
          logger,
          console: { warn: () => {} },
        });
        // A 200 is the server's success, whatever its body.
        expect(lines).toEqual(mode === 'garbage' ? [] : ['line 1', 'line 2']);
      };
    },
  ],
];

describe('management server faults', () => {
  // The modes run at the same time, and each starts a server of its own, so one mode's fault
  // cannot reach another's calls.
  it.concurrent.each(Object.keys(FAULTS) as Mode[])(
    'every call ends as it should under the %s fault',
    async (mode) => {
      const server = await startSimServer();
      try {
        // The preparations must all be finished before the fault is set, because they sign in and
        // load data through the same server.
        const actions = await Promise.all(ROWS.map(([, prepare]) => prepare(server.url)));
        // Set without `times`, so the fault stays on for all the rows' calls under this path.
        server.faults.set('/majic/', FAULTS[mode]);
        // Acting together lets the rows wait out the delay side by side, which keeps the slow mode
        // within the test's 15 seconds. `allSettled` lets the remaining rows finish after one has
        // failed.
        const outcomes = await Promise.allSettled(actions.map((act) => act(mode)));
        // Results keep the order of ROWS, so the index gives the name of the failed row. Comparing
        // the list with an empty one prints the failing rows together.
        const failures = outcomes.flatMap((outcome, index) =>
          outcome.status === 'rejected' ? [`${ROWS[index][0]}: ${String(outcome.reason)}`] : [],
        );
        expect(failures).toEqual([]);
      } finally {
        await server.close();
      }
    },
    15000,
  );
});
