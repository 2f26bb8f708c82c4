/** @jest-environment node */
import { startSimServer, type SimServer } from '../../../sim/server';
import { get } from 'node:http';
import { request } from '../../../sim/server/testClient';
import { PASSING_USERS } from '../../../sim/fixtures/people';
import { KEYCONTROL_SALT } from '../../foundation/config';
import { encodeForm, FORM_CONTENT_TYPE, type FormFields } from '../formEncoding';
import { keycontrolDigest } from '../keycontrol';

const user = PASSING_USERS[0];
/**
 * Computed with the app's own digest function and salt, so the tests also show that the simulator
 * accepts what the app would send.
 */
const keycontrol = keycontrolDigest(user.uuid, user.password, KEYCONTROL_SALT);

let server: SimServer;
beforeAll(async () => {
  server = await startSimServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** A GET whose body stays bytes. */
function getBytes(url: string): Promise<{ type?: string; body: Buffer }> {
  // Chunks are joined as buffers, because decoding them to text would alter the bytes of a
  // picture. Errors of the request and of the response both reject, so a broken transfer fails the
  // test and does not hang it.
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ type: response.headers['content-type'], body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Sends fields the way the app does, with its form encoding and content type, so the server's
 * parsing of that format is exercised too.
 */
const post = (path: string, fields: FormFields) =>
  request(server.url + path, {
    method: 'POST',
    headers: { 'content-type': FORM_CONTENT_TYPE },
    body: encodeForm(fields),
  });

describe('simulated management server', () => {
  it("serves each zone's picture as a JPEG of its own, and refuses unknown ones", async () => {
    const images = await Promise.all(
      ['MLU01', 'DES01'].map((code) => getBytes(`${server.url}/majic/imgkolma/${code}_kolma.jpg`)),
    );
    for (const image of images) {
      expect(image.type).toBe('image/jpeg');
      // A JPEG begins with the bytes ff d8 and ends with ff d9, so the two checks also notice a
      // body cut short.
      expect([...image.body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      expect([...image.body.subarray(-2)]).toEqual([0xff, 0xd9]);
    }
    // Two zones must give different bytes; one picture served for every code would pass the checks
    // above.
    expect(images[0].body.equals(images[1].body)).toBe(false);
    expect((await request(`${server.url}/majic/imgkolma/NOPE_kolma.jpg`)).status).toBe(404);
  });

  it.each(['CGU.html', 'privacy.html', 'cgu_paiement.html'])('serves the page %s', async (page) => {
    const response = await request(`${server.url}/webdv/${page}`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toMatch(/<h1>.+<\/h1>/);
  });

  it('refuses a wrong keycontrol and profile data that is not a JSON object', async () => {
    const cards = JSON.stringify({ cards: [] });
    // The profile data is valid here, so the 401 can only come from the wrong keycontrol.
    const wrong = await post('/majic/personneprofilupdate', {
      uuidpersonne: user.uuid,
      keycontrol: 'x',
      jsondataprofil: cards,
    });
    expect(wrong.status).toBe(401);
    // The reverse case: the keycontrol is right, and "[1]" is valid JSON but an array, so the
    // answer is 400 and not 401.
    const list = await post('/majic/personneprofilupdate', {
      uuidpersonne: user.uuid,
      keycontrol,
      jsondataprofil: '[1]',
    });
    expect(list.status).toBe(400);
    const read = await post('/majic/personneprofilread', { uuidpersonne: user.uuid, keycontrol });
    // Reading the profile back shows that neither refused request stored anything.
    expect(JSON.parse(read.body)).toEqual({});
  });

  // The address is given once bare in capitals and once with colons in lower case. A 200 with an
  // empty list is a different answer from the 404 for an unknown container, and callers have to
  // tell them apart.
  it.each([
    ['D43639A10001', 200, ['GARE-01 Place de la Gare']],
    ['d4:36:39:a1:00:03', 200, []],
    ['FFFFFFFFFFFF', 404, { error: 'Conteneur inconnu' }],
  ])('names the container %s as the management system knows it', async (mac, status, body) => {
    // The colons in the second address are escaped for the query string.
    const response = await request(`${server.url}/majic/PAVCode?MAC=${encodeURIComponent(mac)}`);
    // Status and body are compared as a pair, so a failure shows both at once.
    expect([response.status, JSON.parse(response.body)]).toEqual([status, body]);
  });

  it('refuses a zone list without a position', async () => {
    // Only the latitude is left out; a longitude alone is not a position.
    expect((await post('/majic/listcomptepassage', { lng: 2.6, Mode: 'PROD' })).status).toBe(400);
  });

  it('goes back to its seed on reset', async () => {
    await post('/majic/inscriptionpassage', { phone: '+33700000001', password: 'pw', email: 'a@example.fr' });
    server.reset();
    // The account was created just before the reset, so 404 here means that it is gone. A wrong
    // password is not what is tested, as the same one is used.
    expect((await post('/majic/loginpassage', { phone: '+33700000001', password: 'pw' })).status).toBe(404);
  });
});
