import { device, fakeWorld, PASSING_USER } from '../../../../test/fakes/fakeHome';
import { runInAction } from 'mobx';
import { STATUS_CLOSED, STATUS_OPEN, STATUS_UNLOCKED } from '../../../ble/protocol';
import { HomeScreenModel } from '../homeScreenModel';

/** Lets the fakes' answers (the hold stored, the settlement's outcome) reach the screen. */
async function flushed() {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

// The checkout has tests of its own; its web view cannot load under Jest.
jest.mock('../CheckoutSlot', () => ({ CheckoutSlot: () => null }));

const PAID = { prix: 1.5, codeConteneur: 'PAV-1' };

/** A full deposit as the drum reports it: closed, turned (open), closed again. */
const DEPOSIT = [STATUS_CLOSED, STATUS_OPEN, STATUS_CLOSED] as const;

// Every model a test starts is stopped after it, passed or failed, so that no reaction outlives it.
const running: Array<() => void> = [];
const stopRunning = () => running.splice(0).forEach((stop) => stop());
afterEach(stopRunning);

/** Starts the model's reactions; returns what stops them early (stopping twice is harmless). */
function started(model: HomeScreenModel): () => void {
  const stop = model.start();
  running.push(stop);
  return stop;
}

/** A passing user connected to a paid container, who has pressed open: the checkout shows. */
function atCheckout() {
  const { services } = fakeWorld({ tourist: PASSING_USER });
  const manager = services.touristDeviceManager;
  const model = new HomeScreenModel(services, true);
  const stop = started(model);
  manager.find([device('A', 'c01')], { A: PAID });
  void manager.connect(device('A', 'c01'), false);
  manager.connected();
  model.open();
  expect(model.checkoutPrice).toEqual(PAID);
  expect(manager.calls.some((call) => call.startsWith('open'))).toBe(false);
  return { services, manager, model, stop };
}

/** A passing user at a paid container whose checkout has just succeeded. */
async function paidOpening() {
  const { services, manager, model, stop } = atCheckout();
  model.checkoutSucceeded({ payment: { id: 'pay-1' } });
  expect(services.payments.holdPayment).toHaveBeenCalledWith('pay-1', PAID, 'A');
  // The container opens once the payment's hold is journalled.
  expect(manager.calls).not.toContain('open 5a3c91e7');
  await flushed();
  expect(manager.calls).toContain('open 5a3c91e7');
  return { services, manager, model, stop };
}

describe('HomeScreenModel payment of a deposit', () => {
  // The money line follows the platform's answer to the settlement, not the drum alone.
  it.each([
    {
      statuses: DEPOSIT,
      settle: 'capturePayment',
      answer: 'charged',
      message: 'home.deposit_done',
      note: /^Amount charged: €1\.50$/,
    },
    {
      // The payment was cancelled meanwhile (by another run of the app): the capture is refused.
      statuses: DEPOSIT,
      settle: 'capturePayment',
      answer: 'not-charged',
      message: 'home.deposit_done',
      note: /^Payment canceled: nothing was charged$/,
    },
    {
      statuses: DEPOSIT,
      settle: 'capturePayment',
      answer: 'completing',
      message: 'home.deposit_done',
      note: /^Payment being completed: the amount will be charged once confirmed$/,
    },
    {
      statuses: [STATUS_UNLOCKED] as const,
      settle: 'cancelPaymentWithId',
      answer: 'not-charged',
      message: 'home.deposit_does_not_count',
      note: /^Payment canceled: nothing was charged$/,
    },
  ] as const)(
    'settles the held payment when the opening ends ($settle answered $answer)',
    async ({ statuses, settle, answer, message, note }) => {
      const { services, manager, model } = await paidOpening();
      services.payments[settle].mockResolvedValueOnce(answer);
      for (const status of statuses) manager.report(status);
      manager.linkEnds();
      expect(model.message).toBe(message);
      expect(model.paymentNote).toBe('');
      await flushed();
      // The user is told what became of the money, on screen and by the screen reader.
      expect(model.paymentNote).toMatch(note);
      expect(services.announce).toHaveBeenLastCalledWith(model.paymentNote);
      const other = settle === 'capturePayment' ? 'cancelPaymentWithId' : 'capturePayment';
      expect(services.payments[settle]).toHaveBeenCalledWith('pay-1', PAID, 'A');
      expect(services.payments[other]).not.toHaveBeenCalled();
      expect(model.selected).toBeNull();
      expect(model.paymentResult).toBeNull();
    },
  );

  it('cancels a payment that succeeds after the link to the container was lost', () => {
    const { services, manager, model } = atCheckout();
    manager.linkEnds();
    expect(model.checkoutPrice).toBeUndefined();

    model.checkoutSucceeded({ payment: { id: 'pay-1' } });
    expect(manager.calls.some((call) => call.startsWith('open'))).toBe(false);
    expect(services.payments.cancelPaymentWithId).toHaveBeenCalledWith('pay-1', PAID, 'A');
    expect(services.payments.capturePayment).not.toHaveBeenCalled();
    expect(model.paymentResult).toBeNull();
    expect(model.selected).toBeNull();
  });

  it.each([
    { statuses: [STATUS_CLOSED, STATUS_OPEN] as const, settle: 'capturePayment' },
    { statuses: [STATUS_CLOSED] as const, settle: 'cancelPaymentWithId' },
  ])('settles a paid opening whose tab was left before it ended ($settle)', async ({ statuses, settle }) => {
    const { services, manager, stop } = await paidOpening();
    manager.report(statuses[0]);
    // The user opens the resident tab: the passing user's screen goes, the new one drops the link.
    stop();
    const resident = new HomeScreenModel(services, false);
    started(resident);
    for (const status of statuses.slice(1)) manager.report(status);
    manager.linkEnds();
    const other = settle === 'capturePayment' ? 'cancelPaymentWithId' : 'capturePayment';
    expect(services.payments[settle as 'capturePayment']).toHaveBeenCalledWith('pay-1', PAID, 'A');
    expect(services.payments[other as 'capturePayment']).not.toHaveBeenCalled();
  });

  it('tells the user back on the tab the verdict the payment was settled by, once', async () => {
    const { services, manager, stop } = await paidOpening();
    manager.report(STATUS_CLOSED);
    // The user leaves the tab mid-deposit; the drum turns and the link ends meanwhile.
    stop();
    manager.report(STATUS_OPEN);
    manager.report(STATUS_CLOSED);
    manager.linkEnds();
    expect(services.payments.capturePayment).toHaveBeenCalledWith('pay-1', PAID, 'A');
    expect(services.payments.cancelPaymentWithId).not.toHaveBeenCalled();

    const back = new HomeScreenModel(services, true);
    started(back);
    expect(back.message).toBe('home.deposit_done');
    expect(services.haptics.play).toHaveBeenLastCalledWith('deposit_counted');
    // A screen drawn after that one has nothing more to tell of it.
    const later = new HomeScreenModel(services, true);
    started(later);
    expect(later.message).toBe('');
  });

  it.each([
    { label: 'while the opening runs', later: (model: HomeScreenModel) => model },
    {
      // A user who leaves the tab and comes back gets a new screen, with no checkout waiting.
      label: 'at a screen built afresh',
      later: (model: HomeScreenModel) => new HomeScreenModel(model.services, true),
    },
  ])('cancels a second success for the same selection, $label, and opens once', async ({ later }) => {
    const { services, manager, model } = await paidOpening();
    later(model).checkoutSucceeded({ payment: { id: 'pay-2' } });
    // The same answer reported twice is still one payment: nothing is cancelled for it.
    model.checkoutSucceeded({ payment: { id: 'pay-1' } });
    expect(services.payments.cancelPaymentWithId).toHaveBeenCalledTimes(1);
    expect(services.payments.cancelPaymentWithId).toHaveBeenCalledWith('pay-2');
    expect(services.payments.holdPayment).toHaveBeenCalledTimes(1);
    expect(manager.calls.filter((call) => call.startsWith('open'))).toHaveLength(1);

    for (const status of DEPOSIT) manager.report(status);
    manager.linkEnds();
    expect(services.payments.capturePayment).toHaveBeenCalledTimes(1);
    expect(services.payments.capturePayment).toHaveBeenCalledWith('pay-1', PAID, 'A');
  });

  it('clears the verdict and the money line of one person when another signs in', async () => {
    const { services, manager, model } = await paidOpening();
    manager.report(STATUS_CLOSED);
    manager.linkEnds();
    expect(model.message).toBe('home.deposit_does_not_count');
    await flushed();
    expect(model.paymentNote).not.toBe('');
    runInAction(() => (services.touristProfileService.profile = null));
    expect([model.message, model.paymentNote]).toEqual(['', '']);
    runInAction(() => (services.touristProfileService.profile = { ...PASSING_USER, uuid: 'another-person' }));
    expect([model.message, model.paymentNote, services.verdict.isClearing]).toEqual(['', '', false]);
  });

  describe('a paid container whose drum is not turned', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    // Stopped while the fake clock still holds the model's timers.
    afterEach(() => {
      stopRunning();
      jest.useRealTimers();
    });
    const minutes = (count: number) => jest.advanceTimersByTime(count * 60_000);

    it('warns after 2 minutes, waits on when asked, and ends the link after 3, nothing charged', async () => {
      const { services, manager, model } = await paidOpening();
      manager.report(STATUS_CLOSED);
      minutes(2);
      expect(services.depositPayments.unturnedWarning).toBe(true);
      expect(services.announce).toHaveBeenLastCalledWith(
        expect.stringMatching(/not been turned for 2 minutes/),
      );
      services.depositPayments.keepWaiting();
      expect(services.depositPayments.unturnedWarning).toBe(false);
      minutes(2.5);
      expect(manager.calls.filter((call) => call.startsWith('disconnect'))).toEqual([]);
      minutes(0.5);
      expect(manager.calls).toContain('disconnect A');
      expect(services.depositPayments.unturnedWarning).toBe(false);
      expect(services.payments.cancelPaymentWithId).toHaveBeenCalledWith('pay-1', PAID, 'A');
      await flushed();
      expect(model.paymentNote).toBe('Payment canceled: nothing was charged');
    });

    it('waits as long as the deposit takes once the drum has turned', async () => {
      const { services, manager } = await paidOpening();
      manager.report(STATUS_CLOSED);
      manager.report(STATUS_OPEN);
      minutes(10);
      expect(services.depositPayments.unturnedWarning).toBe(false);
      expect(manager.calls.filter((call) => call.startsWith('disconnect'))).toEqual([]);
    });
  });

  it('tells once, on the home screen, of a payment an earlier run left held and the start gave back', () => {
    const { services } = fakeWorld({ tourist: PASSING_USER });
    services.depositPayments.noteEarlierCancelled();
    const first = new HomeScreenModel(services, true);
    const stopFirst = started(first);
    expect(first.notice).toBe('home.payment_cancelled_earlier');
    expect(services.announce).toHaveBeenLastCalledWith(
      'An interrupted payment was canceled: nothing was charged',
    );
    stopFirst();
    const next = new HomeScreenModel(services, true);
    started(next);
    expect(next.notice).toBe('');
  });

  it('disconnects a passing user whose checkout is cancelled', () => {
    const { manager, model } = atCheckout();
    model.checkoutCancelled();
    expect(manager.connectedDevice).toBeNull();
    expect(model.checkoutPrice).toBeUndefined();
  });
});
