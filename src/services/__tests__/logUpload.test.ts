/** @jest-environment node */
import { startSimServer, type SimServer } from '../../../sim/server';
import type { UploadedLog } from '../../../sim/server/areas/managementState';
import { uploadLogHistory, type LogUploadDeps } from '../logUpload';
import type { Profile } from '../profile';
import { managementClient } from '../testDoubles';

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

/** A history that, like the logger's, may grow while the upload runs. */
function history(lines: string[]) {
  return { lines: () => lines, clear: () => void lines.splice(0, lines.length) };
}

const uploads = () => (server.snapshot('management') as { logs: UploadedLog[] }).logs;

function deps(overrides: Partial<LogUploadDeps>): Partial<LogUploadDeps> {
  // The client's own base address is another server: the upload must not use it.
  return {
    http: managementClient('http://127.0.0.1:9'),
    serverUrl: server.url,
    touristProfile: () => null,
    residentProfile: () => null,
    console: { warn: () => {} },
    ...overrides,
  };
}

describe('log upload', () => {
  it("sends the passing user's identity and every line to the default server, then empties the history", async () => {
    const lines = ['(10:00:00 GMT+0100) [kolma] one', '(10:00:01 GMT+0100) [kolma] two'];
    const warnings: unknown[][] = [];
    const upload = uploadLogHistory(
      'createPayment',
      deps({
        touristProfile: () => tourist,
        residentProfile: () => resident,
        history: history(lines),
        console: { warn: (...values) => warnings.push(values) },
      }),
    );
    // A line logged while the upload runs goes with the rest when the history is emptied.
    lines.push('(10:00:02 GMT+0100) [kolma] during');
    await upload;

    expect(uploads()).toEqual([
      {
        query: { idcompte: '42', uuidpersonne: tourist.uuid, keycontrol: 'kc-tourist' },
        authenticated: false,
        event: 'createPayment',
        logHistory: ['(10:00:00 GMT+0100) [kolma] one', '(10:00:01 GMT+0100) [kolma] two'],
      },
    ]);
    expect(lines).toEqual([]);
    expect(warnings).toEqual([['sendLogHistory', { ok: true, lines: 2 }]]);
  });

  it("falls back to the resident's identity, and sends no identity when there is no profile", async () => {
    await uploadLogHistory(
      'createPayment',
      deps({ residentProfile: () => resident, history: history(['a']) }),
    );
    await uploadLogHistory('createPayment', deps({ history: history(['b']) }));
    expect(uploads().map((upload) => upload.query)).toEqual([
      { idcompte: '7', uuidpersonne: 'resident-uuid', keycontrol: 'kc-resident' },
      {},
    ]);
  });

  it.each([
    ['an error status', { mode: 'status', status: 500 }],
    ['a closed connection', { mode: 'close' }],
  ] as const)('keeps every line after %s', async (_case, fault) => {
    server.faults.set('/majic/recKolma', fault);
    const lines = ['kept 1', 'kept 2'];
    await expect(
      uploadLogHistory('createPayment', deps({ touristProfile: () => tourist, history: history(lines) })),
    ).resolves.toBeUndefined();
    expect(lines).toEqual(['kept 1', 'kept 2']);
  });
});
