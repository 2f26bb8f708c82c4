import {
  STATUS_ALREADY_OPENED,
  STATUS_CLOSED,
  STATUS_FULL,
  STATUS_LOCKED,
  STATUS_OPEN,
  STATUS_UKNOWN,
  STATUS_UNLOCKED,
} from '../ble/protocol';

export type DepositMessageKey =
  | 'home.do_your_deposit'
  | 'home.close_the_door'
  | 'home.unlocked'
  | 'home.locked'
  | 'home.full'
  | 'home.deposit_done'
  | 'home.deposit_does_not_count';

/** What one evaluation asks the screen to do. */
export interface VerdictStep {
  /** The message to show now, when it changes. */
  message?: DepositMessageKey;
  /** Set once, when an opening has just ended: whether the drum went from closed to open. */
  ended?: { counted: boolean };
}

const STATUS_MESSAGES: ReadonlyArray<[previous: number, current: number, message: DepositMessageKey]> = [
  [STATUS_ALREADY_OPENED, STATUS_CLOSED, 'home.do_your_deposit'],
  [STATUS_UKNOWN, STATUS_CLOSED, 'home.do_your_deposit'],
  [STATUS_UKNOWN, STATUS_ALREADY_OPENED, 'home.close_the_door'],
  [STATUS_UKNOWN, STATUS_UNLOCKED, 'home.unlocked'],
  [STATUS_UKNOWN, STATUS_LOCKED, 'home.locked'],
  [STATUS_UKNOWN, STATUS_FULL, 'home.full'],
];

/**
 * Turns the device manager's `isOpening` and `doorStatus` into the messages of a deposit and
 * judges it when the opening ends. A deposit counts only when the container reported the drum
 * closed and then open, in that order, during the opening.
 */
export class DepositVerdict {
  previousOpening = false;
  depositCounted = false;
  previousDoorStatus = STATUS_UKNOWN;

  /** Feeds one observed state of the device manager; call it on every change of either value. */
  evaluate(isOpening: boolean, doorStatus: number): VerdictStep {
    const step: VerdictStep = {};
    if (isOpening) {
      if (!this.previousOpening) {
        // The previous opening's last status must not pair with this opening's first one.
        this.previousDoorStatus = STATUS_UKNOWN;
        this.depositCounted = false;
      }
      const previous = this.previousDoorStatus;
      if (previous === STATUS_CLOSED && doorStatus === STATUS_OPEN) {
        this.depositCounted = true;
      } else {
        const rule = STATUS_MESSAGES.find(([from, to]) => from === previous && to === doorStatus);
        if (rule) step.message = rule[2];
      }
      this.previousDoorStatus = doorStatus;
    } else if (this.previousOpening) {
      step.ended = { counted: this.depositCounted };
      step.message = this.depositCounted ? 'home.deposit_done' : 'home.deposit_does_not_count';
    }
    this.previousOpening = isOpening;
    return step;
  }
}
