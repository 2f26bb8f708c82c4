/** @jest-environment node */
import { startSimServer, type SimServer } from '../../../sim/server';
import { PASSING_USERS } from '../../../sim/fixtures/people';
import { CardService, type Card } from '../cardService';
import {
  eventually,
  managementClient,
  memoryStore,
  MemorySecureStore,
} from '../../../test/fakes/testDoubles';
import { passingUserWorld } from '../../../test/worlds/testWorld';
import { createLogger } from '../../foundation/logger';

const user = PASSING_USERS[0];
/**
 * A card number here is masked down to its last four digits. Two cards built with the same last
 * digits therefore share number and expiry, and the store takes them for one card even when their
 * tokens differ. Tests that need two distinct cards pass '1111' for the second.
 */
const card = (token: string, last = '4242'): Card => ({
  cardNumber: `************${last}`,
  expiryDate: '1230',
  productId: '1',
  cardholderName: 'Camille Durand',
  token,
  obfuscatedCardNumber: `************${last}`,
});

let server: SimServer;
beforeAll(async () => {
  server = await startSimServer();
});
afterAll(() => server.close());
// The simulator is shared by the whole file, and card updates reach it after the call that caused
// them has resolved. Tests therefore wait with eventually for their last update, or it could land
// after this reset and show up in the next test.
beforeEach(() => server.reset());

/**
 * The cards the server holds for a person, read straight from the simulator's state and so
 * unaffected by faults set on its routes. It is undefined while no list was ever sent, which
 * differs from the empty array left by deleting the last card.
 */
function serverCards(uuid = user.uuid): unknown {
  const { people } = server.snapshot('management') as {
    people: { uuid: string; profileData?: { cards?: unknown } }[];
  };
  return people.find((person) => person.uuid === uuid)?.profileData?.cards;
}

/**
 * Login comes first because cards belong to the signed-in person. The load then settles the
 * starting list before a test changes it.
 */
async function signedIn() {
  const world = passingUserWorld(server.url);
  await world.tourist.login(user.phone, user.password);
  await world.cards.loadCards();
  return world;
}

describe('card store', () => {
  it('remembers the card last added or paid with, for its owner, across a restart and never in the clear', async () => {
    const world = await signedIn();
    const { cards, kv } = world;
    await cards.addCard(card('tok-one'));
    await cards.addCard(card('tok-two', '1111'));
    expect(cards.lastUsedToken).toBe('tok-two');
    await cards.markUsed('tok-one');
    expect(cards.lastUsedToken).toBe('tok-one');
    // The key of the last used card is written, but without the token in readable form.
    expect(kv.raw('lastUsedCard')).not.toContain('tok-');

    // Reuses the first world's stores under new services, so whatever is known afterwards was read
    // back from the phone.
    const restarted = passingUserWorld(server.url, { phone: world });
    await restarted.ready;
    await restarted.cards.loadCards();
    expect(restarted.cards.lastUsedToken).toBe('tok-one');
    // Gone from the list, it chooses nothing any more.
    await restarted.cards.removeCard('tok-one');
    expect(restarted.cards.lastUsedToken).toBeUndefined();
    // The server copy follows before the next test resets the server.
    const serverTokens = () => (serverCards() as Card[] | undefined)?.map((stored) => stored.token).join();
    await eventually(() => serverTokens() === 'tok-two');
  });

  it('keeps added cards on the phone, tokens in the secure store only, and on the server', async () => {
    const world = await signedIn();
    const { cards, kv, secureStore } = world;
    await cards.addCard(card('tok-one'));
    await cards.addCard(card('tok-two', '1111'));

    expect(cards.getCards().map((stored) => stored.token)).toEqual(['tok-one', 'tok-two']);
    await expect(cards.getTokenList()).resolves.toEqual(['tok-one', 'tok-two']);
    // A stored list is split: the ordinary store holds the cards without their tokens, and the
    // secure store holds the tokens. Loading joins the two again, which is why the restarted world
    // below gets whole cards.
    expect(kv.raw('cards')).not.toContain('tok-');
    expect([...secureStore.items.values()].join()).toContain('tok-two');
    // After a restart the cards come back whole from the phone, without asking the server.
    server.faults.set('/majic/personneprofilread', { mode: 'status', status: 500 });
    const restarted = passingUserWorld(server.url, { phone: world });
    await restarted.ready;
    await expect(restarted.cards.loadCards()).resolves.toEqual([card('tok-one'), card('tok-two', '1111')]);
    server.faults.clear();
    // saveCards replaces the whole list, so tok-one and tok-two disappear from the server copy as
    // well.
    await cards.saveCards([card('t1'), card('t2', '1111')]);
    await eventually(
      () => JSON.stringify(serverCards()) === JSON.stringify([card('t1'), card('t2', '1111')]),
    );
  });

  it('after clear shows none, and the next load brings the server copy back', async () => {
    const { cards, kv } = await signedIn();
    await cards.addCard(card('t1'));
    // The server must have its copy before the phone is cleared, since the load below has nowhere
    // else to find the card.
    await eventually(() => Array.isArray(serverCards()));
    await cards.clear();
    expect(cards.getCards()).toEqual([]);
    // An empty text means that no list is stored, so the next load asks the server. A stored list
    // with no cards in it, as after deleting the last one, is an answer in itself and stops that
    // request.
    expect(kv.raw('cards')).toBe('');
    // Nor which card was used last: nothing of the person stays on the phone.
    expect(kv.raw('lastUsedCard')).toBe('');

    await expect(cards.loadCards()).resolves.toEqual([card('t1')]);
    expect(cards.getCards()).toEqual([card('t1')]);
  });

  it('deleting the last card empties the list on the phone and on the server', async () => {
    const { cards, kv } = await signedIn();
    await cards.addCard(card('t1'));
    await cards.removeCard('t1');
    expect(JSON.parse(kv.raw('cards') ?? 'null')).toMatchObject({ cards: [] });
    await eventually(() => JSON.stringify(serverCards()) === '[]');
    // An empty local list is a list: the server is not asked again.
    await expect(cards.loadCards()).resolves.toEqual([]);
  });

  const renewed = (token: string, expiryDate: string): Card => ({ ...card(token), expiryDate });
  // Each case starts from a list holding t1, number ending 4242, expiry 1230. An added card
  // replaces an entry with the same token, or with the same number and expiry: t-new takes the
  // place of t1. With expiry 0131 the number alone does not match, so both stay, as they do for a
  // different number.
  it.each([
    ['the same token', card('t1'), ['t1']],
    ['the same number and expiry under a new token', card('t-new'), ['t-new']],
    ['the same number with another expiry', renewed('t-renewed', '0131'), ['t1', 't-renewed']],
    ['another number', card('t2', '1111'), ['t1', 't2']],
  ])('adds a card with %s: one entry per card', async (_case, added, tokens) => {
    const { cards } = await signedIn();
    await cards.saveCards([card('t1')]);
    await cards.addCard(added);
    expect(cards.getCards().map((stored) => stored.token)).toEqual(tokens);
    // The tokens alone would not show which version survived when the token is the same. The entry
    // kept must equal the card just added.
    expect(cards.getCards()).toContainEqual(added);
    // The server copy too; and no update of this test is left to land in the next one.
    await eventually(() => JSON.stringify(serverCards()) === JSON.stringify(cards.getCards()));
  });

  it('reads a stored list with a card twice as one card, and deletes only the card chosen', async () => {
    const { cards, kv } = await signedIn();
    // Four stored entries come down to two: the second 'same' repeats a token, and 'again' repeats
    // the number and expiry of 'same' under another token. When reading, the first entry wins,
    // whereas adding a card lets the newer one win.
    kv.putRaw('cards', JSON.stringify([card('same'), card('same'), card('again'), card('other', '1111')]));
    await cards.loadCards();
    expect(cards.getCards().map((stored) => stored.token)).toEqual(['same', 'other']);
    await cards.removeCard('other');
    expect(cards.getCards()).toEqual([card('same')]);
    await eventually(() => JSON.stringify(serverCards()) === JSON.stringify([card('same')]));
  });

  it('does not let a load that was under way overwrite a card added meanwhile', async () => {
    const { cards } = await signedIn();
    // Clearing leaves no list on the phone, so the load has to wait for the server, which gives
    // addCard time to run in between.
    await cards.clear();
    const loading = cards.loadCards();
    await cards.addCard(card('new'));
    // The check has to wait for the load to end, because its late answer is what could replace the
    // new card.
    await loading;
    expect(cards.getCards()).toEqual([card('new')]);
  });

  it('keeps the list for this run when the phone cannot store it, and still updates the server', async () => {
    const { cards, kv } = await signedIn();
    kv.failWrites = true;
    await expect(cards.addCard(card('t1'))).resolves.toBeUndefined();
    expect(cards.getCards()).toEqual([card('t1')]);
    await eventually(() => JSON.stringify(serverCards()) === JSON.stringify([card('t1')]));
  });

  it('reads back the list the phone refused to store: a card added meanwhile is still there', async () => {
    const { cards, kv } = await signedIn();
    await cards.addCard(card('t1'));
    kv.failWrites = true;
    await cards.addCard(card('t2', '1111'));
    // The digits 1111 belong only to t2, so the stored text is still the older list with t1 alone.
    expect(kv.raw('cards')).not.toContain('1111');
    // The stored list is behind the one in memory here. Loading must prefer memory, or t2 would
    // vanish although its addition was accepted.
    await expect(cards.loadCards()).resolves.toEqual([card('t1'), card('t2', '1111')]);
    kv.failWrites = false;
    await cards.removeCard('t1');
    await expect(cards.loadCards()).resolves.toEqual([card('t2', '1111')]);
    // Each write stores the complete list, so the first one that succeeds also brings in the card
    // whose own write was refused.
    expect(kv.raw('cards')).toContain('1111');
  });

  it('starts empty without a passing-user profile, and shows no stored card to no one', async () => {
    const phone = memoryStore();
    phone.kv.putRaw('cards', JSON.stringify([card('t1')]));
    const anonymous = new CardService({
      logger: createLogger(),
      http: managementClient(server.url),
      store: phone.store,
      secureStore: new MemorySecureStore(),
      // With no profile there is no owner to match, so the stored list stays hidden even though it
      // can be read.
      profile: () => null,
    });
    await anonymous.ready;
    expect(anonymous.getCards()).toEqual([]);
  });

  it('moves a list stored with its tokens in the clear into the secure store, dropping what is not a card', async () => {
    const phone = memoryStore();
    const secureStore = new MemorySecureStore();
    // A plain array with tokens inside, unlike the object with a cards field written now. The
    // number as a token and the bare text are not cards, and they are dropped without costing the
    // valid entry.
    phone.kv.putRaw('cards', JSON.stringify([card('clear-token'), { token: 42 }, 'x']));
    const profile = { uuid: user.uuid, keycontrol: 'k' };
    // Each call makes a new service over the same two stores, as a restart would.
    const make = () =>
      new CardService({
        logger: createLogger(),
        http: managementClient(server.url),
        store: phone.store,
        secureStore,
        profile: () => profile,
      });
    await expect(make().loadCards()).resolves.toEqual([card('clear-token')]);
    // The load can answer before the rewritten list is on the phone, so the move is waited for
    // separately.
    await eventually(() => !(phone.kv.raw('cards') ?? '').includes('clear-token'));
    expect([...secureStore.items.values()].join()).toContain('clear-token');
    // This second load reads the list after the move, so it has to fetch the token from the secure
    // store.
    await expect(make().loadCards()).resolves.toEqual([card('clear-token')]);
  });

  it("never shows one person's cards to the next, not even while the next one's load runs", async () => {
    const phone = memoryStore();
    const secureStore = new MemorySecureStore();
    let profile: { uuid: string } | null = { uuid: 'person-a' };
    const cards = new CardService({
      logger: createLogger(),
      http: managementClient(server.url),
      store: phone.store,
      secureStore,
      // The service asks for the profile through this function, so changing the variable is enough
      // to change the person. Nothing announces the change, and the service has to notice it by
      // itself.
      profile: () => profile,
    });
    await cards.ready;
    await cards.saveCards([card('a-token')]);
    // B signs in without A having signed out (the sign-out's write was lost, say).
    profile = { uuid: 'person-b' };
    const loading = cards.loadCards();
    // Read before the load has answered: the list in memory is still A's, and it must already be
    // hidden from B.
    expect(cards.getCards()).toEqual([]);
    await expect(loading).resolves.toEqual([]);
    await cards.saveCards([card('b-token')]);
    // Saving B's cards also overwrites the tokens kept for A, leaving none behind in the secure
    // store.
    expect([...secureStore.items.values()].join()).not.toContain('a-token');
  });
});
