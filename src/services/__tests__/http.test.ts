/** @jest-environment node */
import { AxiosError } from 'axios';
import { startSimServer, type Fault, type SimServer } from '../../../sim/server';
import { SERVER_URL } from '../../foundation/config';
import { ManagementServer } from '../http';
import { createLogger } from '../../foundation/logger';
import { memoryStore } from '../../../test/fakes/testDoubles';

// The simulator is shared by the tests and reset before each, while the store and the server
// object are made anew, so neither a fault nor a stored address carries over.
describe('http client against the simulator', () => {
  let sim: SimServer;
  beforeAll(async () => {
    sim = await startSimServer({ port: 0 });
  });
  afterAll(() => sim.close());
  // The app's one server, as its root makes it over the phone's store.
  let store: ReturnType<typeof memoryStore>['store'];
  let server: ManagementServer;
  // Asks the server object for its client at each use, so a request made after a change of address
  // goes through the current client.
  const http = () => server.http();
  const getServeurUrl = () => server.serverUrl();
  const setServerUrl = (url: string) => server.setUrl(url);
  beforeEach(() => {
    sim.reset();
    store = memoryStore().store;
    server = new ManagementServer(SERVER_URL, { store, logger: createLogger() });
    setServerUrl(sim.url);
  });

  it('starts on the configured server', () => {
    // Needs an instance of its own, since `beforeEach` has already pointed the shared one at the
    // simulator.
    const fresh = new ManagementServer(SERVER_URL, { store, logger: createLogger() });
    expect(fresh.serverUrl()).toBe(SERVER_URL);
    // `getUri` only builds the address, so the configured server is not contacted.
    expect(fresh.http().getUri({ url: '/health' })).toBe(`${SERVER_URL}/majic/health`);
  });

  it('sends the requests made after setServerUrl to the new server, under /majic', async () => {
    const other = await startSimServer({ port: 0 });
    try {
      // Only the first server fails, so the answer tells which one was asked.
      sim.faults.set('/majic/health', { mode: 'status', status: 500 });
      await expect(http().get('/health')).rejects.toThrow();

      setServerUrl(other.url);
      expect(getServeurUrl()).toBe(other.url);
      const response = await http().get('/health');
      expect(response.status).toBe(200);
      expect(response.data).toEqual({ ok: true });
      // The change is also written to the phone's store, as a record holding the address.
      expect(await store.load('serverurl')).toEqual({ url: other.url });
    } finally {
      await other.close();
    }
  });

  it('keeps a trailing slash, which doubles the slash before /majic', async () => {
    setServerUrl(`${sim.url}/`);
    expect(getServeurUrl()).toBe(`${sim.url}/`);
    const error = await http()
      .get('/health')
      .then(
        () => undefined,
        (reason: unknown) => reason,
      );
    expect(error).toBeInstanceOf(AxiosError);
    // The server was asked for "//majic/health", which is no route of its own.
    expect((error as AxiosError).response?.status).toBe(404);
    // The path actually requested proves that the 404 comes from the doubled slash and not from an
    // unknown route.
    expect((error as AxiosError).response?.request).toMatchObject({ path: '//majic/health' });
  });

  it('rejects a request left unanswered for 3000 ms', async () => {
    // The answer is held 500 ms longer than the time-out, so only the client can end the request
    // first.
    sim.faults.set('/majic/health', { mode: 'delay', ms: 3500, times: 1 });
    const started = Date.now();
    await expect(http().get('/health')).rejects.toMatchObject({ code: AxiosError.ECONNABORTED });
    const elapsed = Date.now() - started;
    // Allows 50 ms below the 3000 for timer inaccuracy. The upper bound is the moment the server
    // would have answered, so staying under it shows that the client gave up by itself.
    expect(elapsed).toBeGreaterThanOrEqual(2950);
    expect(elapsed).toBeLessThan(3500);
  }, 10_000);

  // The third value is a partial match on the error: a status when the server answered, only a
  // code when the connection broke before any response.
  it.each<[string, Fault, object]>([
    ['an error status, carrying it', { mode: 'status', status: 503 }, { response: { status: 503 } }],
    ['a dropped connection', { mode: 'close' }, { code: 'ECONNRESET' }],
  ])('rejects on %s', async (_case, fault, expected) => {
    sim.faults.set('/majic/health', fault);
    await expect(http().get('/health')).rejects.toMatchObject(expected);
  });

  it('rejects on a path the server does not know, with its 404 and body', async () => {
    await expect(http().get('/nothing-here')).rejects.toMatchObject({
      response: { status: 404, data: { error: 'Not Found' } },
    });
  });

  it('resolves a 200 whose body is not JSON with the raw text', async () => {
    sim.faults.set('/majic/health', { mode: 'garbage' });
    const response = await http().get('/health');
    expect(response.status).toBe(200);
    // By default axios leaves a body it cannot parse as text and raises no error, so finding out
    // that an answer is not JSON is left to the caller.
    expect(typeof response.data).toBe('string');
  });
});
