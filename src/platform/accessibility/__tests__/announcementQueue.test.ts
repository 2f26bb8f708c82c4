import { AccessibilityInfo } from 'react-native';
import { announcer } from '../index';
import { holdTime } from '../announcementQueue';

const PAID = ['Dépôt enregistré', 'Montant débité : 1,50 €', 'Faites votre dépôt'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe("the phone's announcements", () => {
  it('go to the screen reader one at a time, each once, in order, each after the time to say the one before', () => {
    // iOS is asked with its queue option, Android plainly: either way, one call per message.
    const plain = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    const queued = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    const heard = () => [...plain.mock.calls, ...queued.mock.calls].map(([text]) => text);
    for (const text of PAID) announcer.announce(text);
    // Already waiting: not a second time.
    announcer.announce(PAID[1]);
    expect(heard()).toEqual([PAID[0]]);
    jest.advanceTimersByTime(holdTime(PAID[0]) - 1);
    expect(heard()).toEqual([PAID[0]]);
    jest.advanceTimersByTime(1);
    expect(heard()).toEqual(PAID.slice(0, 2));
    jest.advanceTimersByTime(holdTime(PAID[1]));
    expect(heard()).toEqual(PAID);
    jest.advanceTimersByTime(holdTime(PAID[2]));
    expect(heard()).toEqual(PAID);
    // Once the queue is empty, a message goes at once.
    announcer.announce('Dépôt non enregistré');
    expect(heard()).toEqual([...PAID, 'Dépôt non enregistré']);
  });
});
