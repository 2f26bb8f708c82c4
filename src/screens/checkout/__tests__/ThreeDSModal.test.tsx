import { act, render } from '@testing-library/react-native';
import { t } from '../../../locale';
import { DEFAULT_3DS_RETURN_URL } from '../../../services/config';
import { FakePayments, fakeServices, ScreenUnderTest } from '../__fakes__/fakePayments';
import { shownWebView } from '../__fakes__/fakeWebView';
import { paymentIdOf } from '../returnAddress';
import { ThreeDSModal, type CheckFailure } from '../ThreeDSModal';

jest.mock('../../../platform/paymentWebView', () => ({
  PaymentWebView: require('../__fakes__/fakeWebView').FakePaymentWebView,
}));

describe('payment id of a return address', () => {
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

async function showCheck(payments: FakePayments) {
  const { services } = fakeServices(undefined, payments);
  const outcome: { success: string[]; cancel: (CheckFailure | undefined)[] } = { success: [], cancel: [] };
  function Check() {
    return (
      <ThreeDSModal
        redirectURL="http://sim.test/platform/3ds/p"
        onSuccess={(url) => outcome.success.push(url)}
        onCancel={(failure) => outcome.cancel.push(failure)}
      />
    );
  }
  render(<ScreenUnderTest services={services} screen={Check} />);
  await act(async () => undefined);
  const returnTo = (url: string) => act(async () => shownWebView.props?.onReturn(url));
  return { outcome, returnTo };
}

describe('ThreeDSModal', () => {
  it('ignores a return address without a payment id, and the user can still close', async () => {
    const payments = new FakePayments();
    const { outcome, returnTo } = await showCheck(payments);
    await returnTo(`${DEFAULT_3DS_RETURN_URL}?RETURNMAC=ab`);
    await returnTo(`${DEFAULT_3DS_RETURN_URL}?paymentId=&RETURNMAC=ab`);
    expect(payments.calls).toEqual([]);
    expect(outcome).toEqual({ success: [], cancel: [] });
  });

  it('lets the platform status decide, once per check', async () => {
    const payments = new FakePayments();
    const { outcome, returnTo } = await showCheck(payments);
    const url = `${DEFAULT_3DS_RETURN_URL}?paymentId=p&RETURNMAC=ab`;
    await returnTo(url);
    await returnTo(url + '&again=1');
    expect(payments.calls).toEqual([{ kind: 'getPayment', args: ['p'] }]);
    expect(outcome).toEqual({ success: [url], cancel: [] });
  });

  it.each([
    [{ status: 'REJECTED' }, ' => REJECTED'],
    [undefined, ' => '],
  ])('fails the check with the status when the details are %p', async (details, detail) => {
    const payments = new FakePayments();
    payments.details = details;
    const { outcome, returnTo } = await showCheck(payments);
    await returnTo(`${DEFAULT_3DS_RETURN_URL}?paymentId=p`);
    expect(outcome).toEqual({
      success: [],
      cancel: [{ message: t('payment.payment_result_error'), detail }],
    });
  });
});
