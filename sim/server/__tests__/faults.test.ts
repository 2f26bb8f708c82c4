/** @jest-environment node */
import { startSimServer, type SimArea, type SimServer } from '..';
import { Faults, GARBAGE_BODY, parseFault } from '../faults';
import { healthArea } from '../health';
import { request, requestJson } from '../testClient';

// Counts how often its route actually ran, to tell a faulted answer from a real one.
const countingArea: SimArea = {
  name: 'counting',
  create() {
    // The count lives in the closure of create, so each server that is given this area counts for
    // itself.
    let calls = 0;
    return {
      register(app) {
        // GET and POST count alike, and the increment comes first, so the first request to run is
        // answered with 1.
        app.all('/majic/count', async () => ({ calls: ++calls }));
      },
      reset() {
        calls = 0;
      },
      snapshot: () => ({ calls }),
    };
  },
};

/** Waits, turn by turn of the event loop, until the condition holds (or the test times out). */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate lets timers and sockets run between two checks. Awaiting an already settled
  // promise would only run microtasks, and the awaited request would never advance.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

const calls = (server: SimServer) => (server.snapshot('counting') as { calls: number }).calls;

describe('fault patterns', () => {
  // A pattern matches whole path segments: "/majic/login" takes "/majic/login/step" but not
  // "/majic/loginpassage". Paths under "/sim/" escape even "/", while "/simulated" is left alone
  // by "/majic" simply because it does not match.
  it.each([
    ['/majic/login', '/majic/login', true],
    ['/majic/login', '/majic/login/step', true],
    ['/majic/login', '/majic/loginpassage', false],
    ['/majic/login', '/majic', false],
    ['/majic/', '/majic/x', true],
    ['/', '/index.html', true],
    ['/', '/sim/faults', false],
    ['/majic', '/simulated', false],
  ])('%s catches %s: %s', (pattern, path, caught) => {
    const faults = new Faults();
    faults.set(pattern, { mode: 'garbage' });
    expect(faults.take(path) !== undefined).toBe(caught);
  });

  it('gives a request the fault of the longest matching pattern', () => {
    const faults = new Faults();
    // Both patterns match "/majic/health" and the longer one wins. "/majic/other" matches only the
    // shorter one and gets 500.
    faults.set('/majic', { mode: 'status', status: 500 });
    faults.set('/majic/health', { mode: 'status', status: 404 });
    expect(faults.take('/majic/health')).toEqual({ mode: 'status', status: 404 });
    expect(faults.take('/majic/other')).toEqual({ mode: 'status', status: 500 });
  });

  // The second column matches the field that the error must name. Values are not coerced: the text
  // '500' is refused as a status, and 102 is refused although it is a number. A count of times
  // must be a whole number from 1 up.
  it.each([
    [{ pattern: 'majic', mode: 'garbage' }, /pattern/],
    [{ pattern: '/sim/reset', mode: 'garbage' }, /never faulted/],
    [{ pattern: '/majic', mode: 'explode' }, /mode/],
    [{ pattern: '/majic', mode: 'delay' }, /ms/],
    [{ pattern: '/majic', mode: 'delay', ms: -1 }, /ms/],
    [{ pattern: '/majic', mode: 'status', status: 102 }, /status/],
    [{ pattern: '/majic', mode: 'status', status: '500' }, /status/],
    [{ pattern: '/majic', mode: 'close', times: 0 }, /times/],
    [{ pattern: '/majic', mode: 'close', times: 1.5 }, /times/],
  ])('refuses %j', (input, message) => {
    expect(() => parseFault(input)).toThrow(message);
  });
});

describe('fault modes on a running server', () => {
  let server: SimServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so parallel test files do not collide.
    server = await startSimServer({ port: 0, areas: [healthArea, countingArea] });
  });
  afterAll(() => server.close());
  // The exact counts expected below rely on this: without it the counter would carry over from one
  // test to the next.
  beforeEach(() => server.reset());

  it('holds a delayed request, then runs the route', async () => {
    server.faults.set('/majic/count', { mode: 'delay', ms: 300 });
    const started = Date.now();
    const response = await requestJson(`${server.url}/majic/count`);
    // The limit is 10 ms under the delay, since a timer and the wall clock can disagree by a
    // little.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(response).toEqual({ status: 200, json: { calls: 1 } });
  });

  it.each(['GET', 'POST'] as const)(
    'still runs a delayed %s route after the client gave up',
    async (method) => {
      server.faults.set('/majic/count', { mode: 'delay', ms: 200 });
      const body = method === 'POST' ? { a: 1 } : undefined;
      // The client gives up at 50 ms while the request is held until 200 ms, so the route runs for
      // a caller that has already gone.
      await expect(request(`${server.url}/majic/count`, { method, body, timeoutMs: 50 })).rejects.toThrow(
        'client time-out',
      );
      // Still 0 here, which proves the later call comes from the held request and did not happen
      // before the time-out.
      expect(calls(server)).toBe(0);
      await until(() => calls(server) === 1);
      expect(calls(server)).toBe(1);
    },
  );

  it('runs the route and then drops the connection without an answer on a drop fault', async () => {
    // One use only, so the second request gets a real answer. Its count of 2 shows that the first
    // request did its work although the client saw a reset, as when an answer is lost on the way
    // back.
    server.faults.set('/majic/count', { mode: 'drop', times: 1 });
    await expect(
      request(`${server.url}/majic/count`, { method: 'POST', body: { a: 1 } }),
    ).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(calls(server)).toBe(1);
    expect(await requestJson(`${server.url}/majic/count`)).toEqual({ status: 200, json: { calls: 2 } });
  });

  it('answers a status fault with that status and a JSON body, without running the route', async () => {
    server.faults.set('/majic/count', { mode: 'status', status: 503 });
    const response = await request(`${server.url}/majic/count`, { method: 'POST', body: { a: 1 } });
    expect(response.status).toBe(503);
    expect(JSON.parse(response.body)).toMatchObject({ status: 503 });
    // The 503 was answered in place of the route, unlike a drop, which leaves the count at 1.
    expect(calls(server)).toBe(0);
  });

  it('answers garbage as 200 JSON that does not parse', async () => {
    server.faults.set('/majic/count', { mode: 'garbage' });
    const response = await request(`${server.url}/majic/count`);
    expect(response.status).toBe(200);
    // The header still promises JSON, so a client that trusts the content type reaches its parser
    // and fails there.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.body).toBe(GARBAGE_BODY);
    expect(() => JSON.parse(response.body) as unknown).toThrow(SyntaxError);
  });

  it('drops the connection without an answer on a close fault', async () => {
    server.faults.set('/majic/count', { mode: 'close' });
    await expect(request(`${server.url}/majic/count`)).rejects.toMatchObject({ code: 'ECONNRESET' });
    // This is what separates close from drop: the client sees the same ECONNRESET, but the route
    // has not run.
    expect(calls(server)).toBe(0);
    // The server itself goes on serving.
    expect((await request(`${server.url}/majic/health`)).status).toBe(200);
  });

  it('applies a fault with times to that many requests only', async () => {
    server.faults.set('/majic/count', { mode: 'status', status: 500, times: 2 });
    const statuses = [];
    // The requests go one after another, so the two uses are spent in order and the third request
    // reaches the route.
    for (let i = 0; i < 3; i++) statuses.push((await request(`${server.url}/majic/count`)).status);
    expect(statuses).toEqual([500, 500, 200]);
    // A fault whose uses are spent leaves the list by itself.
    expect(server.faults.list()).toEqual([]);
  });

  it('keeps a fault without times until it is cleared, one pattern or all', async () => {
    server.faults.set('/majic/count', { mode: 'status', status: 500 });
    server.faults.set('/majic/health', { mode: 'status', status: 500 });
    for (let i = 0; i < 3; i++) expect((await request(`${server.url}/majic/count`)).status).toBe(500);

    // Clearing by pattern lifts that fault alone, so the health route still answers 500 until the
    // call without an argument clears the rest.
    server.faults.clear('/majic/count');
    expect((await request(`${server.url}/majic/count`)).status).toBe(200);
    expect((await request(`${server.url}/majic/health`)).status).toBe(500);

    server.faults.clear();
    expect((await request(`${server.url}/majic/health`)).status).toBe(200);
  });

  it('matches the path without its query', async () => {
    server.faults.set('/majic/count', { mode: 'status', status: 418 });
    // The pattern has no query, yet it catches this request: only the part before the question
    // mark is compared.
    expect((await request(`${server.url}/majic/count?MAC=00:11`)).status).toBe(418);
  });

  it('never faults the controls, even under a catch-all pattern', async () => {
    // If "/" also caught "/sim/faults", this DELETE would be cut off and the fault could not be
    // lifted over HTTP.
    server.faults.set('/', { mode: 'close' });
    const response = await requestJson(`${server.url}/sim/faults`, { method: 'DELETE' });
    expect(response).toEqual({ status: 200, json: { ok: true, faults: [] } });
  });

  it('closes promptly while a request is held', async () => {
    // A server of its own, because closing the shared one would break the other tests. It is given
    // no areas and so runs the default ones, health included.
    const held = await startSimServer({ port: 0 });
    held.faults.set('/majic', { mode: 'delay', ms: 60_000 });
    // Not awaited here, since the answer is held for a minute. The promise is checked after the
    // close, which must make it fail.
    const pending = request(`${held.url}/majic/health`);
    // Closed only once the request is held there, or the test would time a server with nothing held.
    await until(() => held.faults.holding() === 1);
    const started = Date.now();
    await held.close();
    // One second against a hold of sixty: close has to cut the held request off rather than wait
    // for it.
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(pending).rejects.toThrow();
  });
});
