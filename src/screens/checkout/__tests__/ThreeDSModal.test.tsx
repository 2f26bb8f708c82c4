/*
 * Tests the bank page of a 3-D Secure check by joining the real ThreeDSCheck to ThreeDSModal, with
 * fake payments and a fake web view. showCheck opens the check's page, renders it and returns a
 * function that plays the bank's return. The check then reads the payment's status or fails, and
 * its end callback sorts the result into successes and cancels. Tests compare those with the
 * payments abandoned, because a check that ends without payment may leave an authorisation to
 * cancel. The reading of the payment id from a return address is tested on its own first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { t } from '../../../locale';
import { DEFAULT_3DS_RETURN_URL } from '../../../foundation/config';
import { FakePayments, fakeServices, ScreenUnderTest } from '../../../../test/fakes/fakePayments';
import { shownWebView } from '../../../../test/fakes/fakeWebView';
import { createLogger } from '../../../foundation/logger';
import { paymentIdOf } from '../../../services/returnAddress';
import { ThreeDSCheck } from '../../../services/threeDSCheck';
import { Text } from '../../../shared/components/Text';
import { ThreeDSModal, type CheckFailure } from '../ThreeDSModal';
import { accessibilityFocus } from '../../../platform/accessibility';

jest.mock('../../../platform/paymentWebView', () => ({
  PaymentWebView: require('../../../../test/fakes/fakeWebView').FakePaymentWebView,
}));

describe('payment id of a return address', () => {
  // The id is found wherever it stands in the query and is percent-decoded, so "pay%2F3" gives
  // "pay/3". An empty value counts as no id, which lets callers test for undefined alone.
  it.each([
    [`${DEFAULT_3DS_RETURN_URL}?paymentId=pay-1&RETURNMAC=ab`, 'pay-1'],
    [`${DEFAULT_3DS_RETURN_URL}?RETURNMAC=ab&paymentId=pay-2`, 'pay-2'],
    [`${DEFAULT_3DS_RETURN_URL}?paymentId=pay%2F3`, 'pay/3'],
    [`${DEFAULT_3DS_RETURN_URL}?paymentId=&RETURNMAC=ab`, undefined],
    [`${DEFAULT_3DS_RETURN_URL}?paymentId=`, undefined],
    [`${DEFAULT_3DS_RETURN_URL}?RETURNMAC=ab`, undefined],
  ])('reads %p as %p', (url, id) => {
    expect(paymentIdOf(url)).toBe(id);
  });
});

const returnOf = (id: string) => `${DEFAULT_3DS_RETURN_URL}?paymentId=${id}&RETURNMAC=ab`;
/**
 * The detail is " => " followed by the payment's status, or by nothing when no status is known.
 */
const FAILED = (detail: string): CheckFailure => ({ message: t('payment.payment_result_error'), detail });

/** The check of payment "p", inside a screen that can drop it (as a checkout going away would). */
async function showCheck(payments: FakePayments) {
  const { services } = fakeServices(undefined, payments);
  const outcome: { success: number; cancel: (CheckFailure | undefined)[] } = { success: 0, cancel: [] };
  const check = new ThreeDSCheck(
    {
      payment: { id: 'p', status: 'REDIRECTED' },
      merchantAction: {
        actionType: 'REDIRECT',
        redirectData: { redirectURL: 'https://acs.bank.test/3ds/p' },
      },
    },
    { payments, logger: createLogger(), announce: () => undefined },
    (end) => (end.paid ? outcome.success++ : outcome.cancel.push(end.failure)),
  );
  // Takes the check past its alert before rendering, since the alert is drawn by ThreeDSStep and
  // not by the modal under test.
  check.openPage();
  function Check() {
    const [shown, setShown] = useState(true);
    return shown ? (
      <>
        <ThreeDSModal check={check} />
        <Text onPress={() => setShown(false)}>drop the check</Text>
      </>
    ) : null;
  }
  render(<ScreenUnderTest services={services} screen={Check} />);
  await act(async () => undefined);
  // The props are read at the time of the call, so the callback used is the one last given to the
  // fake page.
  const returnTo = (url: string) => act(async () => shownWebView.props?.onReturn(url));
  return { outcome, returnTo };
}

describe('ThreeDSModal', () => {
  // Undoes the fake clock and the spy of the focus test even when that test fails, so neither
  // reaches the following one.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('ignores a return address without a payment id, and the user can still close', async () => {
    const payments = new FakePayments();
    const { outcome, returnTo } = await showCheck(payments);
    await returnTo(`${DEFAULT_3DS_RETURN_URL}?RETURNMAC=ab`);
    await returnTo(`${DEFAULT_3DS_RETURN_URL}?paymentId=&RETURNMAC=ab`);
    // Without an id the return neither starts a status read nor ends the check, which stays open
    // for the user to close.
    expect(payments.calls).toEqual([]);
    expect(outcome).toEqual({ success: 0, cancel: [] });
    fireEvent.press(screen.getByLabelText(t('shared.close')));
    expect(outcome).toEqual({ success: 0, cancel: [undefined] });
    expect(payments.abandoned).toEqual(['p']);
  });

  it('reads the status of the payment it was given, once per check, while saying so', async () => {
    const payments = new FakePayments();
    payments.holdDetails = true;
    const { outcome, returnTo } = await showCheck(payments);
    await returnTo(returnOf('p'));
    // A second return during the held read must not start another read, hence the single
    // getPayment call expected below.
    await returnTo(returnOf('p') + '&again=1');
    expect(screen.getByText(t('cardcheck.checking'))).toBeTruthy();
    await act(async () => payments.releaseDetails());
    expect(payments.calls).toEqual([{ kind: 'getPayment', args: ['p'] }]);
    expect(outcome).toEqual({ success: 1, cancel: [] });
    expect(payments.abandoned).toEqual([]);
  });

  it('fails a return that names another payment without trusting it, and cancels its own', async () => {
    const payments = new FakePayments();
    const { outcome, returnTo } = await showCheck(payments);
    await returnTo(returnOf('someone-else'));
    // The foreign id must not even be looked up. The check fails with an empty status and abandons
    // "p", the payment it was created for.
    expect(payments.calls).toEqual([]);
    expect(outcome).toEqual({ success: 0, cancel: [FAILED(' => ')] });
    expect(payments.abandoned).toEqual(['p']);
  });

  // The last column lists the payments to cancel. A rejected payment has nothing left to cancel,
  // while unreadable details or an unfinished check leave its state open, so "p" is abandoned.
  it.each([
    ['a refusal', { status: 'REJECTED' }, ' => REJECTED', []],
    ['unreadable details', undefined, ' => ', ['p']],
    ['a check not finished', { status: 'REDIRECTED' }, ' => REDIRECTED', ['p']],
  ])(
    'fails the check on %s, cancelling what may still be held',
    async (_case, details, detail, cancelled) => {
      const payments = new FakePayments();
      payments.details = details;
      const { outcome, returnTo } = await showCheck(payments);
      await returnTo(returnOf('p'));
      expect(outcome).toEqual({ success: 0, cancel: [FAILED(detail)] });
      expect(payments.abandoned).toEqual(cancelled);
    },
  );

  // Closing reports one end without failure, whereas dropping the screen reports nothing, as no
  // checkout is left to hear it. The actions are functions because the table is built before
  // anything is rendered.
  it.each([
    ['closed by the user', () => fireEvent.press(screen.getByLabelText(t('shared.close'))), [undefined]],
    ['dropped with its screen', () => fireEvent.press(screen.getByText('drop the check')), []],
  ])(
    'abandons a status read when %s: an authorisation that comes back after is cancelled, not reported',
    async (_case, leave, cancels) => {
      const payments = new FakePayments();
      payments.holdDetails = true;
      const { outcome, returnTo } = await showCheck(payments);
      await returnTo(returnOf('p'));
      await act(async () => leave());
      // The status arrives after the user has left: it must not add a success, and "p" must be
      // abandoned exactly once.
      await act(async () => payments.releaseDetails());
      expect(outcome).toEqual({ success: 0, cancel: cancels });
      expect(payments.abandoned).toEqual(['p']);
    },
  );

  it('leaves no focus request behind when the page goes before its focus is due', async () => {
    // The fake clock has to be in place before rendering, or the delayed focus request would be
    // scheduled on the real one.
    jest.useFakeTimers();
    const findNode = jest.spyOn(accessibilityFocus, 'findNode');
    await showCheck(new FakePayments());
    fireEvent.press(screen.getByText('drop the check'));
    // The dialog's effect returns the cleanup given by focusForAccessibility. If it did not cancel
    // the request, advancing the clock would reach findNode for a control that is gone.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(findNode).not.toHaveBeenCalled();
  });

  it('cancels the payment when its page may not be opened', async () => {
    const payments = new FakePayments();
    const { outcome } = await showCheck(payments);
    // A refused page ends like a failed check with no known status: the error is reported and the
    // payment is cancelled.
    await act(async () => shownWebView.props?.onRefused());
    expect(outcome).toEqual({ success: 0, cancel: [FAILED(' => ')] });
    expect(payments.abandoned).toEqual(['p']);
  });
});
