// The requests reach the in-process simulator through Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { PASSING_USERS, RESIDENTS } from '../../../sim/fixtures/people';
import { VISA_CARD } from '../../../test/fakes/fakePayments';
import { eventually } from '../../../test/fakes/testDoubles';
import { appWorld } from '../../../test/worlds/appWorld';
import { withSimServer } from '../../../test/worlds/testWorld';
import { createLogger } from '../../foundation/logger';
import { appPlatform } from '../appPlatform';
import { AppRoot } from '../appRoot';

const sim = withSimServer();
const USER = PASSING_USERS[0];

describe("the app's services", () => {
  it('load where the native BLE module is missing, and say so in the log', async () => {
    const logger = createLogger();
    const root = new AppRoot(appPlatform(logger));
    const { adminDeviceManager, touristDeviceManager } = root.services;
    // Only the radio is started here, not the whole `start()`, so no link subscription or
    // background work runs in this test.
    root.startRadio();
    expect(touristDeviceManager.isTourist).toBe(true);
    expect(adminDeviceManager.isTourist).toBe(false);
    // A zero-delay timer fires after the pending promise callbacks, which gives the failed radio
    // starts time to reach the log before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const lines = logger
      .getHistory()
      .filter((line) => line.includes('Cannot start BLE ["BleManagerModule not found"]'));
    // Two lines are expected because the root builds two device managers over the one missing
    // module.
    expect(lines).toHaveLength(2);
  });

  it('keep the cards and the history of the passing user, whoever else is enrolled on the phone', async () => {
    const app = appWorld(sim().url);
    await app.ready;
    const { adminProfileService, touristProfileService, transactionService, cardService } = app.services;
    // The resident is connected first, so that both profiles are on the phone when the passing
    // user's is cleared below.
    await adminProfileService.connect(RESIDENTS[0].uuid);
    await touristProfileService.login(USER.phone, USER.password);
    // The history is polled until it holds as many deposits as the fixture, so the test does not
    // depend on it being loaded when `login` resolves.
    await eventually(() => transactionService.transactions.length === USER.deposits.length);
    expect(transactionService.transactions.map((deposit) => deposit.id)).toEqual(
      USER.deposits.map((deposit) => deposit.id),
    );
    // Saved so that the empty card list expected after `clearProfile` proves a removal.
    await cardService.saveCards([VISA_CARD]);

    await touristProfileService.clearProfile();
    expect(adminProfileService.isConnected()).toBe(true);
    expect(transactionService.transactions).toEqual([]);
    expect(cardService.cards).toEqual([]);
  });
});
