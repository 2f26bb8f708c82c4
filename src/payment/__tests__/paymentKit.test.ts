/** @jest-environment node */
import axios from 'axios';
import { startSimServer, type SimServer } from '../../../sim/server';
import { openSealedFields } from '../../../sim/server/areas/paymentKeys';
import { PaymentKit } from '../../platform/paymentKit';
import { simCredentials, testPlatform } from '../../../test/worlds/paymentPlatform';
import { createKitWrappers } from '../kit';
import { IngenicoError } from '../IngenicoError';
import { t } from '../../locale';

/**
 * One simulated platform serves the whole file; the tests stay apart by opening a session of their
 * own.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(() => sim.close());

/**
 * The signed call that opens a session belongs to the platform client. The kit takes no part in it
 * and later receives only what the session answer contains.
 */
async function newSession() {
  const { URL, PSID, Key, Secret } = await simCredentials(sim.url);
  return testPlatform().client.createSession(URL, PSID, Key, Secret);
}

/**
 * Returns the session along with the kit, so that a test can compare the sealed session id with
 * the one the platform gave out.
 */
async function kitWithSession() {
  const session = await newSession();
  const kit = new PaymentKit();
  kit.initWithClientSessionId(
    session.clientSessionId,
    session.customerId,
    session.clientApiUrl,
    session.assetUrl,
    false,
    'fr.dorvane.kolma',
  );
  return { kit, session };
}

describe('payment kit against the platform client API', () => {
  it('lists the products with their labels and logos, and selects one', async () => {
    const { kit } = await kitWithSession();
    // The kit answers with JSON text, so each result is parsed before it is compared.
    const items = JSON.parse(await kit.getBasicPaymentItems(1, 'EUR', 'FR', false, false));
    expect(
      items.basicPaymentItems.map((item: { id: string; displayHints: { label: string } }) => [
        item.id,
        item.displayHints.label,
      ]),
    ).toEqual([
      ['1', 'Visa'],
      ['3', 'Mastercard'],
      ['130', 'Carte Bancaire'],
    ]);
    // Fetches the logo for real, which proves that the address in the item is complete and served
    // as an SVG image.
    const logo = await axios.get<string>(items.basicPaymentItems[0].displayHints.logo);
    expect(logo.headers['content-type']).toContain('image/svg+xml');
    expect(JSON.parse(await kit.selectPaymentProduct('3')).id).toBe('3');
    await expect(kit.selectPaymentProduct('999')).rejects.toThrow();
  });

  it('seals the card fields so that the platform, and only it, opens them', async () => {
    const { kit, session } = await kitWithSession();
    // The product has to be selected before sealing: the '1' chosen here comes back as
    // paymentProductId 1 in the opened fields.
    await kit.selectPaymentProduct('1');
    // The same card is typed in two ways. Outer spaces of the name, spaces in the number and the
    // slash of the date must vanish, so '12/30' is sealed as '1230'.
    const first = JSON.parse(
      await kit.preparePaymentRequest(' Camille Durand ', '4111 1111 1111 1111', '12/30', '123'),
    );
    const second = JSON.parse(
      await kit.preparePaymentRequest('Camille Durand', '4111111111111111', '1230', '123'),
    );

    // The sealed text has dot-separated segments, the first being a base64url JSON header. It
    // names the algorithms and may be equal for both seals, so it is left out of the comparison
    // below.
    const [header] = first.encryptedFields.split('.');
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toMatchObject({
      alg: 'RSA-OAEP-256',
      enc: 'A256GCM',
    });
    // Fresh content key, IV and OAEP seed each time: the same card never seals the same way twice.
    const [, ...firstSegments] = first.encryptedFields.split('.');
    const [, ...secondSegments] = second.encryptedFields.split('.');
    firstSegments.forEach((segment: string, index: number) =>
      expect(segment).not.toBe(secondSegments[index]),
    );

    const opened = await openSealedFields(first.encryptedFields);
    // The nonce is random, so only its form is fixed: 32 lower-case hex digits, which is 16 bytes.
    expect(opened).toEqual({
      clientSessionId: session.clientSessionId,
      nonce: expect.stringMatching(/^[0-9a-f]{32}$/),
      paymentProductId: 1,
      tokenize: false,
      paymentValues: [
        { key: 'cardholderName', value: 'Camille Durand' },
        { key: 'cardNumber', value: '4111111111111111' },
        { key: 'expiryDate', value: '1230' },
        { key: 'cvv', value: '123' },
      ],
    });
    // A single flipped character of the ciphertext is caught by the GCM tag.
    const parts = first.encryptedFields.split('.');
    // Index 3 is the ciphertext, after header, encrypted key and IV. Its first character is
    // swapped for a different one of the same alphabet, so the segment stays valid base64url and
    // only the authentication can fail.
    parts[3] = (parts[3][0] === 'A' ? 'B' : 'A') + parts[3].slice(1);
    await expect(openSealedFields(parts.join('.'))).rejects.toThrow();
  });

  it('turns each failing step into the error of its own key', async () => {
    // This kit is deliberately not initialised, so each of the three steps fails and must be
    // reported with its own translated message.
    const wrappers = createKitWrappers(new PaymentKit());
    // No session yet: nothing can be listed, selected or sealed.
    await expect(wrappers.getBasicPaymentItems(1, 'EUR', 'FR', false, false)).rejects.toEqual(
      new IngenicoError(t('payment.payment_products_error')),
    );
    await expect(wrappers.selectPaymentProduct('1')).rejects.toEqual(
      new IngenicoError(t('payment.select_product_error')),
    );
    await expect(wrappers.preparePaymentRequest('A', '4111111111111111', '1230', '123')).rejects.toEqual(
      new IngenicoError(t('payment.payment_prepare_error')),
    );
    // A session the platform does not know: the client API refuses it.
    const kit = new PaymentKit();
    // The session id has the usual length of 32 characters but was not issued by the platform, so
    // the call gets as far as the client API before it fails.
    kit.initWithClientSessionId(
      '0'.repeat(32),
      'nobody',
      `${sim.url}/payment-platform/client`,
      `${sim.url}/payment-platform/assets/`,
      false,
      'x',
    );
    await expect(
      createKitWrappers(kit).getBasicPaymentItems(1, 'EUR', 'FR', false, false),
    ).rejects.toBeInstanceOf(IngenicoError);
  });
});
