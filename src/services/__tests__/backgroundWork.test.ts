/*
 * Checks when startBackgroundWork retries pending settlements: once the stored profile has been
 * read, at each later save of a profile, on return to the foreground and when the network comes
 * back. The tests hand it an observable passing user, mocked payment functions and an event source
 * they fire by hand, then count the calls. The stop function it returns has to end every one of
 * these triggers, so both tests end by firing some again and expecting the count unchanged.
 */
import { observable, runInAction } from 'mobx';
import type { AppStateStatus } from 'react-native';
import { startBackgroundWork } from '../backgroundWork';
import type { Profile } from '../profile';
import { createLogger } from '../../foundation/logger';

jest.mock('../paymentService', () => ({ paymentService: {} }));
jest.mock('../profileService', () => ({ touristProfileService: {} }));

jest.mock('../../platform/netinfo', () => ({ networkWatch: {} }));

/**
 * setImmediate fires after the promise callbacks already queued, so awaiting this lets a settled
 * ready or a rejected retry run its course.
 */
const flush = () => new Promise((done) => setImmediate(done));

/** The phone's network and foreground events, played by the test. */
function phoneEvents() {
  // Listeners are kept in sets so that unsubscribing removes exactly the one added, and events
  // played after stop reach nobody.
  const networkBack = new Set<() => void>();
  const appState = new Set<(state: AppStateStatus) => void>();
  return {
    network: {
      onNetworkBack(listener: () => void) {
        networkBack.add(listener);
        return () => networkBack.delete(listener);
      },
    },
    appState: {
      addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
        appState.add(listener);
        return { remove: () => appState.delete(listener) };
      },
    },
    networkComesBack: () => networkBack.forEach((listener) => listener()),
    appBecomes: (state: AppStateStatus) => appState.forEach((listener) => listener(state)),
    logger: createLogger(),
  };
}

describe('background settlement retries', () => {
  it('run once the stored profile is read, and at each later save of a profile, not at sign-out', async () => {
    // A promise runs its executor at once, so loaded is assigned by the time the object exists.
    // The ready: false override keeps MobX from making the promise observable; profile stays
    // observable, which is what lets a save be noticed.
    let loaded!: () => void;
    const passingUser = observable(
      { ready: new Promise<void>((resolve) => (loaded = resolve)), profile: null as Profile | null },
      { ready: false },
    );
    // The first call is the one after ready, the second, which fails, belongs to the first save,
    // and the later ones succeed.
    const retryPendingSettlements = jest
      .fn<Promise<void>, []>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValue(undefined);
    const stop = startBackgroundWork({
      payments: { retryPendingSettlements, networkCameBack: jest.fn() },
      passingUser,
      ...phoneEvents(),
    });

    await flush();
    expect(retryPendingSettlements).not.toHaveBeenCalled();
    loaded();
    await flush();
    expect(retryPendingSettlements).toHaveBeenCalledTimes(1);

    // Of these three changes only two count: the save of u-1 and its later save with an idCompte.
    // The null in between is a sign-out. With the call after ready that makes 1 + 1 + 0 + 1 = 3.
    runInAction(() => (passingUser.profile = { uuid: 'u-1' }));
    runInAction(() => (passingUser.profile = null));
    runInAction(() => (passingUser.profile = { uuid: 'u-1', idCompte: 7 }));
    await flush();
    // The failed retry in the middle is logged, and the next save still retries.
    expect(retryPendingSettlements).toHaveBeenCalledTimes(3);

    stop();
    runInAction(() => (passingUser.profile = { uuid: 'u-2' }));
    expect(retryPendingSettlements).toHaveBeenCalledTimes(3);
  });

  it('also run when the app comes back to the foreground and when the network comes back', async () => {
    const passingUser = observable(
      { ready: Promise.resolve(), profile: null as Profile | null },
      { ready: false },
    );
    const retryPendingSettlements = jest.fn(async () => undefined);
    const networkCameBack = jest.fn();
    const events = phoneEvents();
    const stop = startBackgroundWork({
      payments: { retryPendingSettlements, networkCameBack },
      passingUser,
      ...events,
    });
    await flush();
    // Forgets the call made at start, so the counts below hold only those caused by events.
    retryPendingSettlements.mockClear();

    events.appBecomes('background');
    events.appBecomes('inactive');
    expect(retryPendingSettlements).not.toHaveBeenCalled();
    events.appBecomes('active');
    expect(retryPendingSettlements).toHaveBeenCalledTimes(1);
    // The network's return does two things: it tells the payments through networkCameBack and it
    // retries, which takes the count from 1 to 2.
    events.networkComesBack();
    expect(networkCameBack).toHaveBeenCalledTimes(1);
    expect(retryPendingSettlements).toHaveBeenCalledTimes(2);

    stop();
    events.appBecomes('active');
    events.networkComesBack();
    expect(retryPendingSettlements).toHaveBeenCalledTimes(2);
  });
});
