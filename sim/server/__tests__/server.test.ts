/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimServer, type SimArea, type SimServer } from '..';
import { areas } from '../areas';
import { healthArea } from '../health';
import { request, requestJson } from '../testClient';
import { PASSING_USERS } from '../../fixtures/people';
import { KEYCONTROL_SALT } from '../../../src/foundation/config';
import { keycontrolDigest } from '../../../src/services/keycontrol';

// Keeps what it was sent, to see reset, snapshots and body parsing at work.
const notesArea: SimArea = {
  name: 'notes',
  // Each server calls create once for itself, so its notes are its own even when two servers share
  // this area object.
  create(ctx) {
    let notes: unknown[] = [];
    return {
      register(app) {
        app.post('/majic/notes', async (request) => {
          notes.push(request.body);
          // The origin is asked for while a request is being answered. With port 0 the port is
          // known only once the server listens.
          return { saved: notes.length, origin: ctx.baseUrl() };
        });
      },
      reset() {
        // Reset puts a new array in place, and snapshot reads the variable at each call, so it
        // follows the change.
        notes = [];
      },
      snapshot: () => ({ notes }),
    };
  },
};

describe('the simulator server', () => {
  let server: SimServer;
  beforeAll(async () => {
    server = await startSimServer({ port: 0, areas: [healthArea, notesArea] });
  });
  afterAll(() => server.close());
  // Areas and faults go back to their start, so a test may expect saved: 1 or an empty list
  // whatever ran before it.
  beforeEach(() => server.reset());

  it('listens on 127.0.0.1 only, on the port it reports', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  // Even the name localhost is refused, although it usually resolves to a loopback address. The
  // promise rejects, so there is no server to close.
  it.each(['0.0.0.0', '::', '192.168.1.10', 'localhost'])('refuses to listen on %s', async (host) => {
    await expect(startSimServer({ port: 0, host })).rejects.toThrow(/loopback/);
  });

  it('serves the health route of the default areas', async () => {
    expect(areas.map((area) => area.name)).toContain('health');
    const defaults = await startSimServer({ port: 0 });
    // The extra server is closed even when the expectation fails. Left open, it could keep the
    // test process from ending.
    try {
      expect(await requestJson(`${defaults.url}/majic/health`)).toEqual({ status: 200, json: { ok: true } });
    } finally {
      await defaults.close();
    }
  });

  it('gives areas the parsed JSON and form bodies and its own origin', async () => {
    const json = await requestJson(`${server.url}/majic/notes`, { method: 'POST', body: { a: 1 } });
    expect(json).toEqual({ status: 200, json: { saved: 1, origin: server.url } });
    // The form is sent as raw text to check the decoding: "a%26b" must come out as "a&b", not be
    // split into another field at the ampersand. The snapshot then holds both bodies in the order
    // they arrived.
    await request(`${server.url}/majic/notes`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'login=0612345678&password=a%26b',
    });
    expect(server.snapshot('notes')).toEqual({ notes: [{ a: 1 }, { login: '0612345678', password: 'a&b' }] });
  });

  it('keeps the state of each server instance apart', async () => {
    // The very same area object runs on both servers, so any state kept outside create would show
    // up in the second snapshot.
    const other = await startSimServer({ port: 0, areas: [notesArea] });
    try {
      await request(`${other.url}/majic/notes`, { method: 'POST', body: { only: 'other' } });
      expect(other.snapshot('notes')).toEqual({ notes: [{ only: 'other' }] });
      expect(server.snapshot('notes')).toEqual({ notes: [] });
    } finally {
      await other.close();
    }
  });

  it('refuses two areas of the same name', async () => {
    // The name is the key by which snapshot and "/sim/state" find an area, so it has to be unique.
    // The error says which name was repeated.
    await expect(startSimServer({ port: 0, areas: [notesArea, notesArea] })).rejects.toThrow(/notes/);
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const response = await requestJson(`${server.url}/majic/nothing-here`);
    expect(response).toEqual({
      status: 404,
      json: { error: 'Not Found', method: 'GET', path: '/majic/nothing-here' },
    });
  });

  it('says how to build the preview when it has none to serve', async () => {
    // This server was started without a staticDir, so the root has no page to give and answers 404
    // with the command that builds one.
    const response = await request(`${server.url}/`);
    expect(response.status).toBe(404);
    expect(response.body).toContain('npm run build:web');
  });

  describe('HTTP controls', () => {
    // The controls live under "/sim", which faults leave alone, so they can be used while any
    // fault is set.
    const control = (path: string, method: string, body?: object) =>
      requestJson(`${server.url}/sim${path}`, { method, body });

    it('sets, lists and clears faults like the in-process control', async () => {
      const set = await control('/faults', 'POST', {
        pattern: '/majic/health',
        mode: 'status',
        status: 502,
        times: 3,
      });
      expect(set.status).toBe(200);
      // This request spends one of the three uses. The list therefore shows remaining: 2, while
      // the fault itself keeps times: 3 as it was set.
      expect((await request(`${server.url}/majic/health`)).status).toBe(502);
      expect((await control('/faults', 'GET')).json).toEqual({
        faults: [
          { pattern: '/majic/health', fault: { mode: 'status', status: 502, times: 3 }, remaining: 2 },
        ],
      });

      // Without a pattern in the query, DELETE clears all faults.
      await control('/faults', 'DELETE');
      expect(server.faults.list()).toEqual([]);
      expect((await request(`${server.url}/majic/health`)).status).toBe(200);
    });

    it('clears the fault of one pattern when asked', async () => {
      server.faults.set('/majic/health', { mode: 'garbage' });
      server.faults.set('/majic/notes', { mode: 'garbage' });
      // The pattern travels in the query and holds slashes, hence the encoding. Only the other
      // fault may be left afterwards.
      await requestJson(`${server.url}/sim/faults?pattern=${encodeURIComponent('/majic/health')}`, {
        method: 'DELETE',
      });
      expect(server.faults.list().map((active) => active.pattern)).toEqual(['/majic/notes']);
    });

    it('answers 400 with the reason for an invalid fault, and sets nothing', async () => {
      // A delay needs its ms, so parsing fails before anything is stored and the list stays empty.
      const response = await control('/faults', 'POST', { pattern: '/majic/health', mode: 'delay' });
      expect(response.status).toBe(400);
      expect(response.json).toEqual({ error: expect.stringMatching(/ms/) });
      expect(server.faults.list()).toEqual([]);
    });

    it('resets every area and every fault', async () => {
      // One note and one fault are put in place first, so the reset has both kinds of state to
      // clear.
      await request(`${server.url}/majic/notes`, { method: 'POST', body: { a: 1 } });
      server.faults.set('/majic/health', { mode: 'close' });
      expect(await control('/reset', 'POST')).toEqual({ status: 200, json: { ok: true } });
      expect(server.snapshot('notes')).toEqual({ notes: [] });
      expect((await request(`${server.url}/majic/health`)).status).toBe(200);
    });

    it('reads an area state, and 404 for an area without one', async () => {
      await request(`${server.url}/majic/notes`, { method: 'POST', body: { a: 1 } });
      expect(await control('/state/notes', 'GET')).toEqual({ status: 200, json: { notes: [{ a: 1 }] } });
      // The health area exists but has no state to show, and "nobody" is not an area at all. Both
      // give 404.
      expect((await control('/state/health', 'GET')).status).toBe(404);
      expect((await control('/state/nobody', 'GET')).status).toBe(404);
    });
  });
});

describe('the web preview', () => {
  let dist: string;
  let server: SimServer;
  // A tiny export is built in a temporary folder: a page and one script. The subfolder must exist
  // before the script is written into it.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'kolma-preview-'));
    mkdirSync(join(dist, '_expo'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>KOLMA</title>');
    writeFileSync(join(dist, '_expo', 'app.js'), 'console.log("app")');
    server = await startSimServer({ port: 0, staticDir: dist, areas: [healthArea] });
  });
  // The server stops before its folder is deleted, so it never serves from a folder that is gone.
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Neither "/cards" nor "/home/zone" is a file in the folder. They are screens the app resolves
  // itself, so they get the same index page as the root.
  it.each(['/', '/cards', '/home/zone?code=42'])('answers the page for %s', async (path) => {
    const response = await request(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe('<!doctype html><title>KOLMA</title>');
  });

  it('serves the files of the export', async () => {
    const response = await request(`${server.url}/_expo/app.js`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.body).toBe('console.log("app")');
  });

  // These are the limits of that fallback. A missing script must give 404, because the browser
  // would otherwise try to run the HTML page as JavaScript. "/payment" has no route here, since
  // this server runs the health area alone.
  it.each([
    ['a missing file', 'GET', '/_expo/missing.js'],
    ['an API path', 'GET', '/majic/unknown'],
    ['a control path', 'GET', '/sim/unknown'],
    ['a POST', 'POST', '/cards'],
    ['the 3-D Secure return address, which is not the app', 'GET', '/payment?paymentId=p'],
  ])('does not answer the page for %s', async (_case, method, path) => {
    const response = await request(server.url + path, { method });
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('<title>KOLMA</title>');
  });

  it('still serves the API beside the preview', async () => {
    expect(await requestJson(`${server.url}/majic/health`)).toEqual({ status: 200, json: { ok: true } });
  });

  it('refuses a preview folder that does not exist', async () => {
    // The check happens at start, so a wrong folder fails at once instead of on the first page
    // request.
    await expect(startSimServer({ port: 0, staticDir: join(dist, 'nope') })).rejects.toThrow(/build:web/);
  });
});

describe('the platform credentials of "/majic/auth"', () => {
  let server: SimServer;
  beforeAll(async () => {
    // This block needs the real areas, because "/majic/auth" comes from them and not from the
    // small ones used above.
    server = await startSimServer({ port: 0, areas });
  });
  afterAll(() => server.close());

  const user = PASSING_USERS[0];
  const form = (keycontrol: string | undefined) =>
    new URLSearchParams({
      idcompte: '42',
      uuidpersonne: user.uuid,
      ...(keycontrol === undefined ? {} : { keycontrol }),
    }).toString();
  const ask = (keycontrol: string | undefined) =>
    request(`${server.url}/majic/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form(keycontrol),
    });

  it('hands them out for the keycontrol of a known person only', async () => {
    // The digest is made with the app's own function and salt, so this also shows that the app and
    // the server agree on it.
    const known = await ask(keycontrolDigest(user.uuid, user.password, KEYCONTROL_SALT));
    expect(known.status).toBe(200);
    // Comparing arrays checks the order too: exactly these four keys, in this order.
    expect(Object.keys(JSON.parse(known.body) as object)).toEqual(['URL', 'PSID', 'Key', 'Secret']);

    // Two ways to be refused: a digest made from a wrong password, and no keycontrol at all. Each
    // must give 401 and a body that does not mention the secret.
    for (const keycontrol of [keycontrolDigest(user.uuid, 'not the password', KEYCONTROL_SALT), undefined]) {
      const refused = await ask(keycontrol);
      expect(refused.status).toBe(401);
      expect(refused.body).not.toMatch(/Secret/);
    }
  });
});
