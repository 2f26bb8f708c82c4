/** @jest-environment node */
import axios, { isAxiosError } from 'axios';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { runInAction, when } from 'mobx';
import { startSimServer, type SimServer } from '../../../sim/server';
import { request } from '../../../sim/server/testClient';
import { PASSING_USERS, RESIDENTS } from '../../../sim/fixtures/people';
import { zoneById } from '../../../sim/fixtures/zones';
import { KEYCONTROL_SALT } from '../../foundation/config';
import { keycontrolDigest } from '../keycontrol';
import type { AccountRecord } from '../accountService';
import { passingUserWorld, residentWorld } from '../../../test/worlds/testWorld';
import { ProfileService } from '../profileService';
import { InvalidResponseError } from '../../foundation/serverResponse';
import {
  eventually,
  FakeLanguage,
  memoryStore,
  MemorySecureStore,
  RecordingImageCache,
} from '../../../test/fakes/testDoubles';
import { createLogger } from '../../foundation/logger';

const user = PASSING_USERS[0];
const resident = RESIDENTS[0];
/**
 * At least one resident fixture must have lang 'en'; without one this is undefined and the tests
 * that read its uuid throw.
 */
const residentEn = RESIDENTS.find((person) => person.lang === 'en')!;

let server: SimServer;
beforeAll(async () => {
  server = await startSimServer();
});
afterAll(() => server.close());
// One server is shared by the whole suite, and tests renew a password, register a phone and store
// cards on it. Others sign in with the fixture password, so they rely on this reset.
beforeEach(() => server.reset());

/**
 * Gives undefined for anything but an axios error. A call that unexpectedly succeeds passes its
 * result through the catch and so fails the status check too.
 */
const statusOf = (error: unknown) => (isAxiosError(error) ? error.response?.status : undefined);
/**
 * Both undefined (never written) and '' (written by a clear) give null; other text must be valid
 * JSON or this throws.
 */
const storedRecord = (raw: string | undefined) => (raw ? (JSON.parse(raw) as Record<string, unknown>) : null);
/**
 * Builds the account a zone picker would hand to setAccount. The id must exist in the zone
 * fixtures, and the distance is a fixed 1.
 */
const zoneAccount = (id: number): AccountRecord => {
  const zone = zoneById(id)!;
  return {
    id: zone.id,
    code: zone.code,
    nom: zone.nom,
    cp: zone.cp,
    ville: zone.ville,
    distance: 1,
    rfid: zone.rfid,
  };
};

describe('resident enrolment', () => {
  it('enrols with the link language, keeps keycontrol apart, and preloads the zone picture', async () => {
    const world = residentWorld(server.url);
    await world.admin.ready;
    const profile = await world.admin.connect(residentEn.uuid, 'en');

    const image = `${server.url}/majic/imgkolma/${zoneById(residentEn.zoneId)!.code}_kolma.jpg`;
    expect(profile).toMatchObject({
      uuid: residentEn.uuid,
      rfid: residentEn.rfid,
      lang: 'en',
      backgroundImage: image,
    });
    expect(world.language.switches).toEqual(['en']);
    // The order matters: clearing after the prefetch would throw away the picture just fetched.
    expect(world.imageCache.calls).toEqual(['clearDisk', 'clearMemory', `prefetch ${image}`]);

    const record = storedRecord(world.kv.raw('adminProfile'));
    expect(record).toMatchObject({ uuid: residentEn.uuid, lang: 'en', CodeCompte: 'DES01' });
    // The profile is stored in two halves: the record goes to the key-value store without
    // keycontrol, which is the single item in the secure store. Loading has to join them again.
    expect(record).not.toHaveProperty('keycontrol');
    expect([...world.secureStore.items.values()]).toEqual([profile.keycontrol]);
    expect(profile.keycontrol).toMatch(/^[0-9a-f]{64}$/);
    expect(world.cardCalls).toEqual([]);
  });

  it('stores no language when the link has none, and re-identifies by the badge digest', async () => {
    const world = residentWorld(server.url);
    const first = await world.admin.connect(resident.uuid);
    // The key must be absent, not merely undefined: toHaveProperty also accepts a key whose value
    // is undefined.
    expect(first).not.toHaveProperty('lang');
    expect(first.kolmaQRCode).toBe(true);
    expect(world.language.switches).toEqual([]);

    // connect takes either the uuid or this digest: the hex MD5 of zone code, bar and badge, in
    // that order. Changing the separator or the order gives an identifier the server doesn't
    // match.
    const badgeId = bytesToHex(md5(new TextEncoder().encode(`${first.CodeCompte}|${first.rfid}`)));
    await expect(world.admin.connect(badgeId)).resolves.toMatchObject({ uuid: resident.uuid });
  });

  it('rejects an unknown identifier and changes nothing, even one that tries to add to the query', async () => {
    const world = residentWorld(server.url);
    await world.admin.connect(resident.uuid);
    const before = world.kv.raw('adminProfile');
    // The second identifier holds a known resident's uuid behind '&UUID='. Pasted unescaped into a
    // query string it would become a parameter of its own; the 404 shows it travels as one value.
    for (const id of ['00000000-0000-0000-0000-000000000000', `x&UUID=${resident.uuid}`]) {
      const error: unknown = await world.admin.connect(id, 'en').catch((caught: unknown) => caught);
      expect(statusOf(error)).toBe(404);
    }
    expect(world.admin.getProfile()?.uuid).toBe(resident.uuid);
    // Compares the raw text, so even a rewrite of the record with other content or key order would
    // show.
    expect(world.kv.raw('adminProfile')).toBe(before);
  });

  it('after a restart, loads the profile with its keycontrol and language and can delete the account', async () => {
    const first = residentWorld(server.url);
    await first.admin.connect(residentEn.uuid, 'en');

    // Passing the first world hands its stores to the second, which then plays the same phone
    // started again.
    const restarted = residentWorld(server.url, first);
    await restarted.admin.ready;
    const profile = restarted.admin.getProfile();
    // The stored record has no keycontrol, so an equal value here proves it was read back from the
    // secure store and joined to the profile.
    expect(profile?.keycontrol).toBe(first.admin.getProfile()?.keycontrol);
    expect(restarted.language.switches).toEqual(['en']);
    // Loading a stored profile refreshes the zone picture just as enrolling does, in the same
    // order.
    expect(restarted.imageCache.calls).toEqual([
      'clearDisk',
      'clearMemory',
      `prefetch ${profile?.backgroundImage}`,
    ]);

    await expect(restarted.admin.deleteProfile()).resolves.toMatchObject({
      deleted: true,
      answer: { ok: true },
    });
    // The caller clears the local profile itself.
    expect(restarted.admin.isConnected()).toBe(true);
  });
});

describe('passing user sign-in and registration', () => {
  it('signs in, stores the profile without keycontrol, and stays signed in after a restart', async () => {
    const world = passingUserWorld(server.url);
    await world.ready;
    const profile = await world.tourist.login(user.phone, user.password);

    expect(profile).toMatchObject({ uuid: user.uuid, phone: user.phone, email: user.email });
    expect(profile).not.toHaveProperty('lang');
    // The keycontrol can be worked out from the uuid, the password and the salt, so a change to
    // any of the three gives another value.
    expect(profile.keycontrol).toBe(keycontrolDigest(user.uuid, user.password, KEYCONTROL_SALT));
    // Searches the raw text rather than one key, so the value can't hide elsewhere in the record.
    expect(world.kv.raw('touristProfile')).not.toContain(profile.keycontrol);
    expect([...world.secureStore.items.values()]).toEqual([profile.keycontrol]);

    const restarted = passingUserWorld(server.url, { phone: world });
    await restarted.ready;
    expect(restarted.tourist.getProfile()?.keycontrol).toBe(profile.keycontrol);
    // The history is asked for with the restored identity.
    await when(() => restarted.transactions.transactions.length === user.deposits.length, { timeout: 2000 });
    // Signed in but no zone picked yet: there is no zone picture to fetch, now or after a restart.
    expect([...world.imageCache.calls, ...restarted.imageCache.calls]).toEqual([]);
  });

  // Columns are the case, the phone, the password and the expected status. A known phone with a
  // wrong password gives 401, an unknown phone 404.
  it.each([
    ['a wrong password', user.phone, 'not-the-password', 401],
    ['an unknown phone', '+33600000000', user.password, 404],
  ])('refuses %s and stores nothing', async (_case, phone, password, status) => {
    const world = passingUserWorld(server.url);
    const error: unknown = await world.tourist.login(phone, password).catch((caught: unknown) => caught);
    expect(statusOf(error)).toBe(status);
    expect(world.tourist.isConnected()).toBe(false);
    // Undefined means the record was never written; a cleared profile would leave '' instead.
    expect(world.kv.raw('touristProfile')).toBeUndefined();
    expect(world.secureStore.items.size).toBe(0);
  });

  it('registers a new passing user who can then sign in, and refuses the same phone twice', async () => {
    const world = passingUserWorld(server.url);
    const phone = '+33711223344';
    const registered = await world.tourist.register(phone, 'new.user@example.fr', 'Un mot de passe', 'fr-FR');
    expect(registered).toMatchObject({ phone, email: 'new.user@example.fr', lang: 'fr-FR' });
    expect(world.language.switches).toEqual(['fr-FR']);

    // This world shares no store with the first, so its sign-in can only succeed through the
    // account the server now holds. The equal keycontrol shows both paths derive the same value.
    const other = passingUserWorld(server.url);
    await expect(other.tourist.login(phone, 'Un mot de passe')).resolves.toMatchObject({
      uuid: registered.uuid,
      keycontrol: registered.keycontrol,
    });
    const error: unknown = await other.tourist
      .register(phone, 'x@example.fr', 'autre')
      .catch((caught: unknown) => caught);
    expect(statusOf(error)).toBe(409);
    // The refused registration must not disturb the profile already signed in.
    expect(other.tourist.getProfile()?.uuid).toBe(registered.uuid);
  });
});

describe('SMS code and password renewal', () => {
  it('waits five minutes between codes, and renewal lifts the wait and changes the password', async () => {
    // The clock is a variable read through a function, so the test moves time forward without
    // waiting.
    let now = 1_700_000_000_000;
    const world = passingUserWorld(server.url, { now: () => now });
    await world.ready;

    await expect(world.tourist.sendSmsCode(user.phone)).resolves.toBe(true);
    // The date is stored as a string inside JSON, quotes included: "1700000000000" rather than a
    // bare number.
    expect(world.kv.raw('sentCodeDate')).toBe(JSON.stringify(String(now)));
    expect(world.tourist.getCodeDebounce()).toBe(300000);
    // Four of the five minutes have passed: 300000 - 240000 leaves 60000 ms.
    now += 4 * 60000;
    expect(world.tourist.getCodeDebounce()).toBe(60000);
    // One millisecond beyond the five minutes; the remaining wait is then 0, not -1.
    now += 60000 + 1;
    expect(world.tourist.getCodeDebounce()).toBe(0);
    // getCodeDebounce returns at once while the stored date is reset to "0" behind it, so the
    // write has to be polled for.
    await eventually(() => world.kv.raw('sentCodeDate') === '"0"');

    await world.tourist.sendSmsCode(user.phone);
    // No message is really delivered, so the code is read from the server's state, where it is
    // kept by phone number.
    const code = (server.snapshot('management') as { smsCodes: Record<string, string> }).smsCodes[user.phone];
    const wrong: unknown = await world.tourist
      .renewPassword('000000', 'Nouveau-1', user.phone)
      .catch((e: unknown) => e);
    expect(statusOf(wrong)).toBe(401);
    // The clock hasn't moved since the second code, so the whole wait remains: a failed renewal
    // neither lifts nor shortens it.
    expect(world.tourist.getCodeDebounce()).toBe(300000);

    await expect(world.tourist.renewPassword(code, 'Nouveau-1', user.phone)).resolves.toBe(true);
    expect(world.tourist.getCodeDebounce()).toBe(0);
    expect(world.kv.raw('sentCodeDate')).toBe('"0"');
    // Tried before the new password, to show that the old one no longer opens the account.
    expect(statusOf(await world.tourist.login(user.phone, user.password).catch((e: unknown) => e))).toBe(401);
    await expect(world.tourist.login(user.phone, 'Nouveau-1')).resolves.toMatchObject({ uuid: user.uuid });
  });

  it('sends the phone language with the request, and treats a 201 as a code not sent', async () => {
    const world = passingUserWorld(server.url);
    await world.ready;
    // The fault is used up by one request, so the later calls in this test reach the normal
    // answers.
    server.faults.set('/majic/loginpassage', { mode: 'status', status: 201, times: 1 });
    // A 201 resolves to false and starts no wait, so the user can ask again at once. An unknown
    // phone, below, rejects with its 404 instead.
    await expect(world.tourist.sendSmsCode(user.phone)).resolves.toBe(false);
    expect(world.tourist.getCodeDebounce()).toBe(0);
    expect(world.kv.raw('sentCodeDate')).toBeUndefined();

    const unknown: unknown = await world.tourist.sendSmsCode('+33600000000').catch((e: unknown) => e);
    expect(statusOf(unknown)).toBe(404);

    await world.tourist.sendSmsCode(user.phone);
    const { smsLocales } = server.snapshot('management') as { smsLocales: Record<string, string> };
    // The call passes only a phone number, so the language the server recorded was added by the
    // service.
    expect(smsLocales[user.phone]).toBe('fr-FR');
  });

  it('shares one stored code date between the two profiles, which stay apart', async () => {
    const now = 1_700_000_000_000;
    const tourist = passingUserWorld(server.url, { now: () => now });
    await tourist.tourist.login(user.phone, user.password);
    await tourist.tourist.sendSmsCode(user.phone);

    // Runs the resident's service on the passing user's stores. The code date sits under one
    // common key, while each profile has its own, so the date is found but no resident is signed
    // in.
    const admin = residentWorld(server.url, tourist);
    await admin.admin.ready;
    expect(admin.admin.sentCodeDate).toBe(now);
    expect(admin.admin.isConnected()).toBe(false);
  });
});

describe('zone choice', () => {
  it('moves the passing user to the zone, badge included, and reloads cards and history', async () => {
    const world = passingUserWorld(server.url);
    await world.tourist.login(user.phone, user.password);
    const { keycontrol } = world.tourist.getProfile()!;
    const card = {
      cardNumber: '************4242',
      expiryDate: '1230',
      productId: '1',
      cardholderName: 'C D',
      token: 't1',
    };
    // Sends the card straight to the server, bypassing the phone's card service, so the phone has
    // no copy of its own. The profile data travels as JSON text inside one form field, and
    // keycontrol identifies the caller.
    const form = new URLSearchParams({
      uuidpersonne: user.uuid,
      keycontrol: keycontrol!,
      jsondataprofil: JSON.stringify({ cards: [card] }),
    });
    await request(`${server.url}/majic/personneprofilupdate`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    // Empties the history loaded at sign-in. Otherwise the length check below would already hold
    // before setAccount reloaded anything.
    runInAction(() => {
      world.transactions.transactions = [];
    });

    const zone = zoneAccount(42);
    // setAccount returns the updated profile straight away; the history, the cards and the stored
    // record follow later, hence the waits.
    const profile = world.tourist.setAccount(zone);
    expect(profile).toMatchObject({
      CodeCompte: zone.code,
      idCompte: zone.id,
      libelCompte: zone.nom,
      rfid: zone.rfid,
    });
    expect(profile?.backgroundImage).toBe(`${server.url}/majic/imgkolma/${zone.code}_kolma.jpg`);
    await when(() => world.transactions.transactions.length === user.deposits.length, { timeout: 2000 });
    // No local copy yet, so the server's list comes back.
    await when(() => world.cards.cards.length === 1, { timeout: 2000 });
    await eventually(() => storedRecord(world.kv.raw('touristProfile'))?.CodeCompte === zone.code);

    // Passing null deletes the three zone keys rather than setting them to undefined. The badge
    // taken from the zone stays.
    const cleared = world.tourist.setAccount(null);
    expect(cleared).not.toHaveProperty('CodeCompte');
    expect(cleared).not.toHaveProperty('idCompte');
    expect(cleared).not.toHaveProperty('libelCompte');
    expect(cleared?.rfid).toBe(zone.rfid);
  });

  it("leaves a resident's badge alone, and does nothing without a profile", async () => {
    const world = residentWorld(server.url);
    await world.admin.connect(resident.uuid);
    // Same call as for a passing user, but the zone's badge is not copied: a resident's badge is
    // their own, and re-identification digests it.
    expect(world.admin.setAccount(zoneAccount(7))).toMatchObject({
      CodeCompte: 'DES01',
      rfid: resident.rfid,
    });

    const empty = passingUserWorld(server.url);
    await empty.ready;
    // With nobody signed in there is nothing to attach the zone to, so the result is null and no
    // record is created.
    expect(empty.tourist.setAccount(zoneAccount(7))).toBeNull();
    expect(empty.kv.raw('touristProfile')).toBeUndefined();
  });
});

describe('clearing', () => {
  it('forgets the passing user and the cards on the phone, not the server copy', async () => {
    const world = passingUserWorld(server.url);
    await world.tourist.login(user.phone, user.password);
    const card = {
      cardNumber: '************1111',
      expiryDate: '0128',
      productId: '3',
      cardholderName: 'C D',
      token: 'tk',
    };
    await world.cards.addCard(card);
    await world.tourist.clearProfile();

    expect(world.tourist.isConnected()).toBe(false);
    // Clearing overwrites the records with an empty string, whereas the keycontrol is removed from
    // the secure store altogether.
    expect(world.kv.raw('touristProfile')).toBe('');
    expect(world.kv.raw('cards')).toBe('');
    expect(world.secureStore.items.size).toBe(0);
    // Polls because the card may still be on its way to the server. If clearing also sent the
    // emptied list, the stored data would not stay equal to this one card. The comparison is on
    // JSON text, so key order counts.
    await eventually(() => {
      const people = (server.snapshot('management') as { people: { uuid: string; profileData?: unknown }[] })
        .people;
      const stored = people.find((person) => person.uuid === user.uuid)?.profileData;
      return JSON.stringify(stored) === JSON.stringify({ cards: [card] });
    });
  });

  it("leaves the cards alone when the resident's profile is cleared", async () => {
    const world = residentWorld(server.url);
    await world.admin.connect(resident.uuid);
    await world.admin.clearProfile();
    expect(world.admin.getProfile()).toBeNull();
    expect(world.kv.raw('adminProfile')).toBe('');
    // Cards belong to the passing user, so clearing the resident must not call the card service at
    // all.
    expect(world.cardCalls).toEqual([]);
  });
});

describe('stores that fail', () => {
  it('keeps the signed-in profile for this run but stores neither half when the secure write fails', async () => {
    const world = passingUserWorld(server.url);
    await world.ready;
    // Only the secure store refuses writes here. The record must then be held back too, since a
    // record without its keycontrol could not be used after a restart.
    world.secureStore.failWrites = true;
    await expect(world.tourist.login(user.phone, user.password)).resolves.toMatchObject({ uuid: user.uuid });
    expect(world.tourist.isConnected()).toBe(true);
    expect(world.kv.raw('touristProfile')).toBeUndefined();

    const restarted = passingUserWorld(server.url, { phone: world });
    await restarted.ready;
    expect(restarted.tourist.getProfile()).toBeNull();
  });

  it("reads an older record back with its own keycontrol when the newer record's write fails", async () => {
    const world = passingUserWorld(server.url);
    const first = await world.tourist.login(user.phone, user.password);
    // The key-value store now refuses writes while the secure store still accepts them, so the
    // second user's keycontrol can be saved without its record.
    world.kv.failWrites = true;
    const second = PASSING_USERS[1];
    await expect(world.tourist.login(second.phone, second.password)).resolves.toMatchObject({
      uuid: second.uuid,
    });

    const restarted = passingUserWorld(server.url, { phone: world });
    await restarted.ready;
    // The uuid and the keycontrol must come from the same person. Pairing the first user's record
    // with the latest keycontrol would give an identity that matches nobody.
    expect(restarted.tourist.getProfile()).toMatchObject({ uuid: first.uuid, keycontrol: first.keycontrol });
    // And it still opens the first user's history.
    await expect(restarted.transactions.loadTransactions()).resolves.toBeUndefined();
    expect(restarted.transactions.transactions).toHaveLength(user.deposits.length);
  });

  it('moves a keycontrol found in the clear in an older record into the secure store', async () => {
    const { store, kv } = memoryStore();
    const secureStore = new MemorySecureStore();
    const keycontrol = keycontrolDigest(user.uuid, user.password, KEYCONTROL_SALT);
    // Writes the record directly in the older layout, with keycontrol inside it, which saving
    // through the service would not produce.
    kv.putRaw('touristProfile', JSON.stringify({ uuid: user.uuid, phone: user.phone, keycontrol }));
    const world = passingUserWorld(server.url, { phone: { store, kv, secureStore } });
    await world.ready;
    expect(world.tourist.getProfile()?.keycontrol).toBe(keycontrol);
    // The profile is usable as soon as it is loaded; the record is rewritten without keycontrol
    // afterwards, so this polls.
    await eventually(() => !kv.raw('touristProfile')?.includes(keycontrol));
    expect(storedRecord(kv.raw('touristProfile'))).toMatchObject({ uuid: user.uuid, phone: user.phone });
    expect([...secureStore.items.values()]).toEqual([keycontrol]);
  });

  it('counts a passing user whose keycontrol is gone from the secure store as signed out', async () => {
    const { store, kv } = memoryStore();
    // The record names a user but holds no keycontrol, and the secure store is empty, so loading
    // has only one half and must give null.
    kv.putRaw('touristProfile', JSON.stringify({ uuid: user.uuid, phone: user.phone, idCompte: 42 }));
    const world = passingUserWorld(server.url, {
      phone: { store, kv, secureStore: new MemorySecureStore() },
    });
    await world.ready;
    expect(world.tourist.getProfile()).toBeNull();
    // Loading a second time gives the same answer, so the result doesn't depend on when the load
    // happens.
    expect(await world.tourist.loadProfile()).toBeNull();
  });

  it('starts without a profile when the stored record is not JSON', async () => {
    const { store, kv } = memoryStore();
    // The closing brace is missing, so parsing throws. Loading has to absorb that, because a
    // rejected ready would fail the test at its await.
    kv.putRaw('touristProfile', '{"uuid": "abc"');
    kv.putRaw('sentCodeDate', 'not a number');
    const world = passingUserWorld(server.url, {
      phone: { store, kv, secureStore: new MemorySecureStore() },
    });
    await world.ready;
    expect(world.tourist.getProfile()).toBeNull();
    // An unreadable date counts as no code sent, so the wait is 0 rather than NaN.
    expect(world.tourist.getCodeDebounce()).toBe(0);
  });
});

describe('answers that carry no profile', () => {
  /** A management server that answers every call with status 200 and this body. */
  const answering = (data: unknown) => {
    // The adapter replaces axios's network layer, so no request leaves the process and the failure
    // can only come from how the service judges the body.
    const client = axios.create({
      adapter: async (config) => ({ data, status: 200, statusText: 'OK', headers: {}, config }),
    });
    return () => client;
  };
  const stored = { uuid: 'person-1', rfid: '0A0B0C', CodeCompte: 'DES01', idCompte: 42, libelCompte: 'Zone' };

  // A 200 is not enough. For connect, a uuid without a badge, a badge without a uuid and blank
  // values are all refused, even when the uuid is the one asked for.
  it.each([
    { call: 'connect', data: {} },
    { call: 'connect', data: { uuid: 'person-2' } },
    { call: 'connect', data: { rfid: '0D0E', CodeCompte: 'X' } },
    { call: 'connect', data: { uuid: ' ', rfid: '' } },
    { call: 'login', data: {} },
    { call: 'register', data: { error: 'Téléphone déjà inscrit' } },
  ] as const)('$call answered $data is a failure, and the stored profile stays', async ({ call, data }) => {
    const { store, kv } = memoryStore();
    // The first argument is true for the passing user and false for the resident; it decides which
    // key the record is stored under, as chosen again below.
    const service = new ProfileService(call !== 'connect', {
      logger: createLogger(),
      http: answering(data),
      serverUrl: () => 'https://majic.example.fr',
      store,
      secureStore: new MemorySecureStore(),
      imageCache: new RecordingImageCache(),
      language: new FakeLanguage(),
      cards: { loadCards: async () => [], clear: async () => undefined },
      transactions: { loadTransactions: async () => undefined, clear: () => undefined },
    });
    await service.ready;
    // A profile must be in place before the failing call, or there would be nothing to show as
    // kept.
    await service.saveProfile(stored);
    const key = call === 'connect' ? 'adminProfile' : 'touristProfile';
    const before = kv.raw(key);

    // The call starts here, but its rejection is awaited by the next statement, so no failure goes
    // unhandled.
    const attempt =
      call === 'connect'
        ? service.connect('person-2')
        : call === 'login'
          ? service.login('+33612345678', 'secret')
          : service.register('+33612345678', 'a@b.fr', 'secret');
    await expect(attempt).rejects.toBeInstanceOf(InvalidResponseError);
    // Both copies are checked, in memory and on disk: a bad answer must be refused before either
    // is replaced.
    expect(service.getProfile()).toMatchObject(stored);
    expect(kv.raw(key)).toBe(before);
  });
});
