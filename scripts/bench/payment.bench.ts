// Signing a platform request, and sealing the card fields with the payment kit against the
// simulated platform (its public key fetched once, as the kit keeps it per session).
import { startSimServer } from '../../sim/server';
import { paymentArea } from '../../sim/server/areas/payment';
import { PaymentKit } from '../../src/platform/paymentKit/PaymentKit';
import { createConfigWith } from '../../src/payment/signing';
import { median, round, type Figure } from './figure';

const KEY_ID = '979D8A8FFB7FA3946ED5';
const SECRET = 'qDouwlPH7nwyKcepw3ZbSknwf52tTHdlaKdzrHt03gEjmYEsGPgT3ll5VS/ASutNlWFGrRvbdT3zkzlayNczMg==';

/**
 * Median time to sign one request, in microseconds. Each sample averages 200 awaited calls, so the
 * cost of reading the clock is spread thin; a batch of 10,000,000 ns counts as 50 us a request.
 */
async function signRequestMicroseconds(): Promise<number> {
  const createConfig = createConfigWith({ userAgent: async () => 'Mozilla/5.0 (Linux; Android 14) bench' });
  const samples: number[] = [];
  const batch = 200;
  for (let run = 0; run < 100; run++) {
    const start = process.hrtime.bigint();
    for (let index = 0; index < batch; index++) {
      // The index changes the path, so within a batch no two calls sign the same request.
      await createConfig(KEY_ID, SECRET, `/v1/DorvaneTest/payments/${index}/capture`);
    }
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / batch);
  }
  return median(samples);
}

/**
 * Median time of one preparePaymentRequest, in milliseconds. The steps before it depend on each
 * other: the auth answer gives the keys that sign the session request, and the session's answer
 * initialises the kit.
 */
async function sealCardMilliseconds(): Promise<number> {
  const sim = await startSimServer({ areas: [paymentArea] });
  try {
    const auth = await fetch(`${sim.url}/majic/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'idcompte=42&uuidpersonne=bench&keycontrol=bench',
    });
    const { URL, PSID, Key, Secret } = (await auth.json()) as Record<string, string>;
    const path = `/v2/${PSID}/sessions`;
    // Signed for the same `path` that is posted to below; change the two together.
    const config = await createConfigWith({ userAgent: async () => 'bench' })(Key, Secret, path);
    const answer = await fetch(URL + path, { method: 'POST', headers: { ...config.headers }, body: '{}' });
    const session = (await answer.json()) as Record<string, string>;

    const kit = new PaymentKit();
    kit.initWithClientSessionId(
      session.clientSessionId,
      session.customerId,
      session.clientApiUrl,
      session.assetUrl,
      false,
      'bench',
    );
    await kit.selectPaymentProduct('1');
    // Left out of the samples: this first call takes the one-time work, such as fetching the
    // public key, so the loop times the sealing with the key already held.
    await kit.preparePaymentRequest('Camille Durand', '4111111111111111', '1230', '123');
    const samples: number[] = [];
    for (let run = 0; run < 200; run++) {
      const start = process.hrtime.bigint();
      await kit.preparePaymentRequest('Camille Durand', '4111111111111111', '1230', '123');
      samples.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    return median(samples);
  } finally {
    // Also reached when a step above throws, so the simulated server does not stay open.
    await sim.close();
  }
}

/**
 * The entries are awaited in order: signing is fully measured before the simulated server starts.
 */
export default async function paymentBench(): Promise<Figure[]> {
  return [
    { name: 'sign_request_us', value: round(await signRequestMicroseconds()), unit: 'us' },
    { name: 'seal_card_ms', value: round(await sealCardMilliseconds()), unit: 'ms' },
  ];
}
