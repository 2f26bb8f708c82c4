/** @jest-environment node */
import { startSimServer, type SimServer } from '../../../sim/server';
import type { UploadedLog } from '../../../sim/server/areas/managementState';
import { createLogger, MAX_HISTORY_LINES, type Logger } from '../../foundation/logger';
import { uploadLogHistory, type LogUploadDeps } from '../logUpload';
import type { Profile } from '../profile';
import { managementClient } from '../../../test/fakes/testDoubles';

let server: SimServer;
beforeAll(async () => {
  server = await startSimServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const tourist: Profile = {
  uuid: 'c5e91b07-3a6d-4f28-8e4c-1d7b92a0f356',
  idCompte: 42,
  keycontrol: 'kc-tourist',
  rfid: 'ab',
};
const resident: Profile = { uuid: 'resident-uuid', idCompte: 7, keycontrol: 'kc-resident' };

let log: Logger;
// A new logger for each test, so line numbers and history start from nothing.
beforeEach(() => {
  log = createLogger();
});

/** The logger's own history, with these messages. */
function history(messages: string[]) {
  // Returns the live array and no copy, so later expectations on it see both the lines added and
  // the lines removed by an upload.
  for (const message of messages) log.i(message);
  return log.getHistory();
}
/**
 * Strips the time and tag in front: "(10:00:00 GMT+0100) [kolma] one" becomes "one". The lazy
 * match ends at the first ") [kolma] ", so brackets inside a message are kept.
 */
const messagesOf = (lines: readonly string[]) => lines.map((line) => line.replace(/^\(.*?\) \[kolma\] /, ''));

const uploads = () => (server.snapshot('management') as { logs: UploadedLog[] }).logs;

function deps(overrides: Partial<LogUploadDeps>): LogUploadDeps {
  // The client's own base address is another server: the upload must not use it.
  return {
    http: managementClient('http://127.0.0.1:9'),
    serverUrl: server.url,
    // Without overrides there is no profile of either kind, so an upload carries no identity
    // unless the test supplies one.
    touristProfile: () => null,
    residentProfile: () => null,
    console: { warn: () => {} },
    logger: log,
    ...overrides,
  };
}

describe('log upload', () => {
  it("sends the passing user's identity and every line to the default server, then removes the lines sent", async () => {
    const lines = history(['one', 'two']);
    const warnings: unknown[][] = [];
    // Deliberately not awaited yet: the next line has to be logged while the upload is under way.
    const upload = uploadLogHistory(
      'createPayment',
      deps({
        touristProfile: () => tourist,
        residentProfile: () => resident,
        console: { warn: (...values) => warnings.push(values) },
      }),
    );
    // Logged while the upload runs: not sent, so it stays for the next upload.
    log.i('during');
    await upload;

    expect(uploads()).toEqual([
      {
        query: { idcompte: '42', uuidpersonne: tourist.uuid, keycontrol: 'kc-tourist' },
        authenticated: false,
        event: 'createPayment',
        logHistory: [expect.stringMatching(/\] one$/), expect.stringMatching(/\] two$/)],
      },
    ]);
    // Only the two lines sent are gone; removing the whole history would lose "during", which the
    // server has never received.
    expect(messagesOf(lines)).toEqual(['during']);
    // The server's answer is passed to the console once, and its count matches the two lines sent.
    expect(warnings).toEqual([['sendLogHistory', { ok: true, lines: 2 }]]);
  });

  it("falls back to the resident's identity, and sends no identity when there is no profile", async () => {
    history(['a']);
    await uploadLogHistory('createPayment', deps({ residentProfile: () => resident }));
    history(['b']);
    await uploadLogHistory('createPayment', deps({}));
    // The second upload has an empty query: the identity fields are left out altogether and not
    // sent as empty values.
    expect(uploads().map((upload) => upload.query)).toEqual([
      { idcompte: '7', uuidpersonne: 'resident-uuid', keycontrol: 'kc-resident' },
      {},
    ]);
  });

  it.each([
    ['an error status', { mode: 'status', status: 500 }],
    ['a closed connection', { mode: 'close' }],
  ] as const)('keeps every line after %s, and sends them with the next upload', async (_case, fault) => {
    // The fault is used up by the first upload, so the second one reaches the server without any
    // clearing.
    server.faults.set('/majic/recKolma', { ...fault, times: 1 });
    const lines = history(['offline 1', 'offline 2']);
    // A failed upload still resolves; the caller learns nothing of it, and the kept lines are the
    // only trace.
    await expect(
      uploadLogHistory('createPayment', deps({ touristProfile: () => tourist })),
    ).resolves.toBeUndefined();
    expect(messagesOf(lines)).toEqual(['offline 1', 'offline 2']);

    log.i('back online');
    await uploadLogHistory('createPayment', deps({ touristProfile: () => tourist }));
    // The server holds a single upload: the failed one left no record, and its lines arrive later,
    // once and in their first order, ahead of the new one.
    expect(uploads().map((upload) => messagesOf(upload.logHistory))).toEqual([
      ['offline 1', 'offline 2', 'back online'],
    ]);
    expect(lines).toEqual([]);
  });

  it('removes only the lines sent when the history is at its cap and keeps moving', async () => {
    // Fills the history to its cap exactly, so any further line pushes the oldest one out.
    const lines = history(Array.from({ length: MAX_HISTORY_LINES }, (_, index) => `old ${index}`));
    const upload = uploadLogHistory('createPayment', deps({ touristProfile: () => tourist }));
    // Each of these pushes the oldest sent line out of the history while the upload runs.
    for (let index = 0; index < 5; index++) log.i(`new ${index}`);
    await upload;
    expect(uploads()[0]?.logHistory).toHaveLength(MAX_HISTORY_LINES);
    // Removal has to go by line number and not by count. At the end of the upload the history
    // holds the cap minus 5 old lines plus 5 new ones; dropping as many lines as were sent would
    // empty it and lose the new ones.
    expect(messagesOf(lines)).toEqual(['new 0', 'new 1', 'new 2', 'new 3', 'new 4']);
  });
});
