/** @jest-environment node */
import { startSimServer, type SimServer } from '../../../sim/server';
import { PASSING_USERS } from '../../../sim/fixtures/people';
import { CardService, type Card } from '../cardService';
import { eventually, managementClient, memoryStore } from '../testDoubles';
import { passingUserWorld } from '../testWorld';

const user = PASSING_USERS[0];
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
beforeEach(() => server.reset());

function serverCards(uuid = user.uuid): unknown {
  const { people } = server.snapshot('management') as {
    people: { uuid: string; profileData?: { cards?: unknown } }[];
  };
  return people.find((person) => person.uuid === uuid)?.profileData?.cards;
}

async function signedIn() {
  const world = passingUserWorld(server.url);
  await world.tourist.login(user.phone, user.password);
  await world.cards.loadCards();
  return world;
}

describe('card store', () => {
  it('keeps added cards on the phone and on the server, members untouched', async () => {
    const { cards, kv } = await signedIn();
    await cards.addCard(card('t1'));
    await cards.addCard(card('t2', '1111'));

    expect(cards.getCards().map((stored) => stored.token)).toEqual(['t1', 't2']);
    await expect(cards.getTokenList()).resolves.toEqual(['t1', 't2']);
    expect(JSON.parse(kv.raw('cards') ?? 'null')).toEqual([card('t1'), card('t2', '1111')]);
    await eventually(
      () => JSON.stringify(serverCards()) === JSON.stringify([card('t1'), card('t2', '1111')]),
    );
  });

  it('after clear shows none, and the next load brings the server copy back', async () => {
    const { cards, kv } = await signedIn();
    await cards.addCard(card('t1'));
    await eventually(() => Array.isArray(serverCards()));
    await cards.clear();
    expect(cards.getCards()).toEqual([]);
    expect(kv.raw('cards')).toBe('');

    await expect(cards.loadCards()).resolves.toEqual([card('t1')]);
    expect(cards.getCards()).toEqual([card('t1')]);
  });

  it('deleting the last card empties the list on the phone and on the server', async () => {
    const { cards, kv } = await signedIn();
    await cards.addCard(card('t1'));
    await cards.removeCard('t1');
    expect(kv.raw('cards')).toBe('[]');
    await eventually(() => JSON.stringify(serverCards()) === '[]');
    // An empty local list is a list: the server is not asked again.
    await expect(cards.loadCards()).resolves.toEqual([]);
  });

  const renewed = (token: string, expiryDate: string): Card => ({ ...card(token), expiryDate });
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
    expect(cards.getCards()).toContainEqual(added);
    // The server copy too; and no update of this test is left to land in the next one.
    await eventually(() => JSON.stringify(serverCards()) === JSON.stringify(cards.getCards()));
  });

  it('reads a stored list with a card twice as one card, and deletes only the card chosen', async () => {
    const { cards, kv } = await signedIn();
    kv.putRaw('cards', JSON.stringify([card('same'), card('same'), card('again'), card('other', '1111')]));
    await cards.loadCards();
    expect(cards.getCards().map((stored) => stored.token)).toEqual(['same', 'other']);
    await cards.removeCard('other');
    expect(cards.getCards()).toEqual([card('same')]);
    await eventually(() => JSON.stringify(serverCards()) === JSON.stringify([card('same')]));
  });

  it('does not let a load that was under way overwrite a card added meanwhile', async () => {
    const { cards } = await signedIn();
    await cards.clear();
    const loading = cards.loadCards();
    await cards.addCard(card('new'));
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

  it('starts empty without a passing-user profile, and drops stored entries that are not cards', async () => {
    const phone = memoryStore();
    const anonymous = new CardService({
      http: managementClient(server.url),
      store: phone.store,
      profile: () => null,
    });
    await anonymous.ready;
    expect(anonymous.getCards()).toEqual([]);

    phone.kv.putRaw('cards', JSON.stringify([card('t1'), { token: 42 }, 'x']));
    await expect(anonymous.loadCards()).resolves.toEqual([card('t1')]);
  });
});
