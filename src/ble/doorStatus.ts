import {
  STATE_DRUM_ALREADY_OPEN,
  STATE_DRUM_CLOSED,
  STATE_DRUM_OPEN,
  STATE_FULL,
  STATE_LOCKED,
  STATE_UNLOCKED,
  STATE_VALUE_7,
  STATE_VALUE_8,
} from './frames';
import {
  STATUS_ALREADY_OPENED,
  STATUS_CLOSED,
  STATUS_FULL,
  STATUS_LOCKED,
  STATUS_OPEN,
  STATUS_UNLOCKED,
  type DoorStatus,
} from './protocol';

// First rule that holds wins: a full container is reported full whatever its other bits say.
const RULES: ReadonlyArray<[value: number, mask: number, status: DoorStatus]> = [
  [STATE_VALUE_7, STATE_FULL, STATUS_FULL],
  [STATE_VALUE_8, STATE_UNLOCKED, STATUS_UNLOCKED],
  [STATE_VALUE_7, STATE_LOCKED, STATUS_LOCKED],
  [STATE_VALUE_8, STATE_DRUM_OPEN, STATUS_OPEN],
  [STATE_VALUE_8, STATE_DRUM_ALREADY_OPEN, STATUS_ALREADY_OPENED],
  [STATE_VALUE_8, STATE_DRUM_CLOSED, STATUS_CLOSED],
];

/** The door status a state body's values lead to, or undefined when none of the known bits is set. */
export function doorStatusFromState(values: readonly number[]): DoorStatus | undefined {
  for (const [value, mask, status] of RULES) {
    if (((values[value] ?? 0) & mask) !== 0) return status;
  }
  return undefined;
}
