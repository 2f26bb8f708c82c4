import { DepositVerdict, type DepositMessageKey } from '../depositVerdict';

/** Plays one opening as the device manager reports it: `isOpening` set, then each status. */
function playOpening(verdict: DepositVerdict, statuses: number[], linkEnds: boolean) {
  const messages: DepositMessageKey[] = [];
  const ends: boolean[] = [];
  const feed = (isOpening: boolean, doorStatus: number) => {
    const step = verdict.evaluate(isOpening, doorStatus);
    if (step.message) messages.push(step.message);
    if (step.ended) ends.push(step.ended.counted);
  };
  feed(false, 0);
  feed(true, 0);
  for (const status of statuses) feed(true, status);
  // The manager resets the door status and the opening flag in one change when the link ends.
  if (linkEnds) feed(false, 0);
  return { messages, ends };
}

describe('DepositVerdict', () => {
  it.each([
    {
      statuses: [2, 1, 2],
      messages: ['home.do_your_deposit', 'home.deposit_done'],
      counted: true,
    },
    {
      statuses: [3, 2, 1],
      messages: ['home.close_the_door', 'home.do_your_deposit', 'home.deposit_done'],
      counted: true,
    },
    { statuses: [4], messages: ['home.unlocked', 'home.deposit_does_not_count'], counted: false },
    { statuses: [1], messages: ['home.deposit_does_not_count'], counted: false },
    {
      statuses: [2, 5, 2, 1],
      messages: ['home.do_your_deposit', 'home.deposit_done'],
      counted: true,
    },
    { statuses: [5], messages: ['home.locked', 'home.deposit_does_not_count'], counted: false },
    { statuses: [6], messages: ['home.full', 'home.deposit_does_not_count'], counted: false },
    // Open before closed, then closed: the drum never went from closed to open.
    { statuses: [4, 1, 2, 5], messages: ['home.unlocked', 'home.deposit_does_not_count'], counted: false },
  ])('statuses $statuses then the link ends', ({ statuses, messages, counted }) => {
    const verdict = new DepositVerdict();
    expect(playOpening(verdict, statuses, true)).toEqual({ messages, ends: [counted] });
  });

  it('judges nothing while the opening goes on, and judges once when it ends', () => {
    const verdict = new DepositVerdict();
    expect(playOpening(verdict, [2, 1], false).ends).toEqual([]);
    expect(verdict.evaluate(false, 0)).toEqual({ ended: { counted: true }, message: 'home.deposit_done' });
    expect(verdict.evaluate(false, 0)).toEqual({});
  });

  it('starts every opening afresh, whatever the previous one ended on', () => {
    const verdict = new DepositVerdict();
    // The first opening counts and ends on "closed" without the link resetting the status first.
    playOpening(verdict, [2, 1, 2], false);
    verdict.evaluate(false, 2);
    // The next one reports the drum open at once: no closed-to-open within this opening.
    expect(playOpening(verdict, [1], true)).toEqual({
      messages: ['home.deposit_does_not_count'],
      ends: [false],
    });
  });
});
