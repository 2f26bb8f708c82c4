/** The simulated payment platform's view of the payments a flow made. */
import assert from 'node:assert/strict';
import { expect, type FrameLocator, type Page } from '@playwright/test';
import type { SimControls } from '../sim';

export interface SimPayment {
  id: string;
  merchantId: string;
  status: string;
  amount: number;
  captures: number;
  cancellations: number;
}

export async function simPayments(sim: SimControls): Promise<SimPayment[]> {
  return (await sim.state<{ payments: SimPayment[] }>('payment')).payments;
}

/** Polls the simulator until a payment matches; fails with the payments seen. */
export async function waitForPayment(
  sim: SimControls,
  matches: (payment: SimPayment) => boolean,
  timeoutMs = 8000,
): Promise<SimPayment> {
  let found: SimPayment | undefined;
  await expect(async () => {
    const payments = await simPayments(sim);
    found = payments.find(matches);
    assert.ok(found, `no such payment among ${JSON.stringify(payments)}`);
  }).toPass({ timeout: timeoutMs });
  return found!;
}

/** No payment the flow made is left held (waiting for capture or for 3-D Secure), none settled twice. */
export async function assertPaymentsSettled(sim: SimControls): Promise<void> {
  const payments = await simPayments(sim);
  const open = payments.filter(
    (payment) =>
      payment.status === 'PENDING_CAPTURE' ||
      payment.status === 'REDIRECTED' ||
      payment.captures + payment.cancellations > 1,
  );
  assert.deepEqual(open, [], 'payments left uncaptured and uncancelled (or settled twice)');
}

/**
 * The bank's page, once its dialog has finished sliding in. A click inside a frame is aimed in
 * the frame's own coordinates, which do not change while the whole frame still moves on the
 * page, so on a busy machine it could land beside the link: wait for the frame itself to stand
 * still first.
 */
export async function settledChallenge(page: Page): Promise<FrameLocator> {
  const frame = page.locator('iframe[title="3-D Secure"]');
  await frame.click({ trial: true });
  return frame.contentFrame();
}

/** Confirms the 3-D Secure alert and approves in the challenge page. */
export async function approveThreeDS(page: Page): Promise<void> {
  await page.getByText(/^Vérification (du paiement|de la carte) requise$/).waitFor();
  await page.getByRole('button', { name: /^Vérifier ma/ }).click();
  const challenge = await settledChallenge(page);
  await challenge.getByRole('button', { name: 'Approuver' }).click();
}
