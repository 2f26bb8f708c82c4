import { observable, runInAction } from 'mobx';
import { startBackgroundWork } from '../backgroundWork';
import type { Profile } from '../profile';

jest.mock('../paymentService', () => ({ paymentService: {} }));
jest.mock('../profileService', () => ({ touristProfileService: {} }));

const flush = () => new Promise((done) => setImmediate(done));

describe('background settlement retries', () => {
  it('run once the stored profile is read, and at each later save of a profile, not at sign-out', async () => {
    let loaded!: () => void;
    const passingUser = observable(
      { ready: new Promise<void>((resolve) => (loaded = resolve)), profile: null as Profile | null },
      { ready: false },
    );
    const retryPendingSettlements = jest
      .fn<Promise<void>, []>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValue(undefined);
    const stop = startBackgroundWork({ payments: { retryPendingSettlements }, passingUser });

    await flush();
    expect(retryPendingSettlements).not.toHaveBeenCalled();
    loaded();
    await flush();
    expect(retryPendingSettlements).toHaveBeenCalledTimes(1);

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
});
