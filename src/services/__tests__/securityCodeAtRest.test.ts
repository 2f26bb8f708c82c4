/** @jest-environment node */
import { MemoryPhoneStore, payingProfile, payingWorld } from '../../../test/worlds/payingWorld';
import { CREATIONS_KEY } from '../paymentCreations';
import { RETRY_INTERVAL_MS } from '../paymentSettlements';
import { STORE_PREFIX } from '../store';
import { withSimServer } from '../../../test/worlds/testWorld';

/**
 * One simulated server serves both cases below; it is read through sim() at each use.
 */
const sim = withSimServer();
const CREATE = '/payment-platform/v1';
/** A card whose stored token pays only with its security code. */
const SECURITY_CODE_CARD = '4000000000000101';
const CODE = '7394';

/**
 * The time is shared by every service built here, so moving it forward between two runs makes the
 * second one start later.
 */
let clock = 1_767_000_000_000;
const now = () => clock;

interface PlatformPayment {
  id: string;
  status: string;
  amount: number;
  captures: number;
}
/**
 * The amount matches the one the test pays, which keeps payments of other amounts, such as one
 * made to obtain the token, out of the checks.
 */
const madeHere = () =>
  (sim().snapshot('payment') as { payments: PlatformPayment[] }).payments.filter(
    (payment) => payment.amount === 115,
  );

/** Every text and member name inside a stored value, however deep. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  // Names are collected along with values, so a forbidden member is found even when what it holds
  // looks harmless.
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).flatMap(([name, member]) => [name, ...texts(member)]);
  // Numbers, booleans and null give no text: { a: ['b', 1] } gives ['a', 'b'].
  return [];
}
function storedTexts(phone: MemoryPhoneStore): string[] {
  return [...phone.items.values(), ...phone.secure.items.values()].flatMap((text) => {
    try {
      return texts(JSON.parse(text));
    } catch {
      // A text that is not JSON, the empty one included, is searched as it stands.
      return [text];
    }
  });
}

async function tokenOf(phone: MemoryPhoneStore) {
  const { service } = payingWorld(sim().url, payingProfile, { phone, now });
  const added = await service.createPaymentWithCard(
    '1',
    'visa',
    'Camille Durand',
    SECURITY_CODE_CARD,
    '1230',
    '123',
  );
  // The payment served only to obtain the token, so it is cancelled before the tested request
  // starts.
  await service.cancelPaymentWithId(added.payment?.id ?? '');
  return added.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.token ?? '';
}

describe('the security code of a create request whose answer is lost', () => {
  it.each([
    // The platform made the payment, and neither the answer nor the resend's came back.
    { label: 'made', fault: 'drop' as const, ends: ['CANCELLED'] },
    // The request never reached the platform, nor did the resend.
    { label: 'never made', fault: 'close' as const, ends: ['REJECTED'] },
  ])('is kept in no store, and the next run ends a payment $label without it', async ({ fault, ends }) => {
    const phone = new MemoryPhoneStore();
    const token = await tokenOf(phone);
    const { service } = payingWorld(sim().url, payingProfile, { phone, now });
    // Two faults cover the request and its resend; the later run then meets a working server.
    sim().faults.set(CREATE, { mode: fault, times: 2 });
    await expect(service.createPaymentWithToken('PAV-042-03', '115', token, '1', CODE)).rejects.toThrow();

    const atRest = storedTexts(phone);
    // Without any stored text the search below would pass while proving nothing.
    expect(atRest.length).toBeGreaterThan(0);
    expect(atRest.filter((text) => text.includes(CODE) || /cvv|encryptedCustomerInput/i.test(text))).toEqual(
      [],
    );

    // The next run sends the request again under its key, without the code.
    clock += RETRY_INTERVAL_MS;
    // A new service over the same phone knows only what was stored, as after a restart.
    await payingWorld(sim().url, payingProfile, { phone, now }).service.retryPendingSettlements();
    // The list has a single status, so the repeated requests must not have made a second payment.
    expect(madeHere().map((payment) => payment.status)).toEqual(ends);
    expect(madeHere().every((payment) => payment.captures === 0)).toBe(true);
    // Once the payment has ended, the journal holds the empty value and the secure store has no
    // item left.
    expect(phone.items.get(STORE_PREFIX + CREATIONS_KEY)).toBe('');
    expect(phone.secure.items.size).toBe(0);
  });
});
