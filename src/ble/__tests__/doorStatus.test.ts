/*
 * Checks how two bytes of a state body, at indexes 7 and 8, become one door status. Several bits
 * may be set at once, so the rows pin which one wins: full, unlocked, locked, then the drum bits.
 */
import { doorStatusFromState } from '../doorStatus';
import {
  STATUS_ALREADY_OPENED,
  STATUS_CLOSED,
  STATUS_FULL,
  STATUS_LOCKED,
  STATUS_OPEN,
  STATUS_UNLOCKED,
} from '../protocol';

/**
 * The seven leading 9s are filler that must not affect the result.
 */
const state = (value7: number, value8: number) => [9, 9, 9, 9, 9, 9, 9, value7, value8];

describe('door status of a state body', () => {
  // The last row sets just the bits that the other rows leave unused: 0xfc is the complement of
  // 0x03, and 0x71 that of 0x8e.
  it.each([
    ['full wins over everything', 0x03, 0x80, STATUS_FULL],
    ['unlocked wins over locked', 0x01, 0x80, STATUS_UNLOCKED],
    ['locked wins over the drum', 0x01, 0x08, STATUS_LOCKED],
    ['drum open wins over closed', 0x00, 0x0c, STATUS_OPEN],
    ['drum already open', 0x00, 0x06, STATUS_ALREADY_OPENED],
    ['drum closed', 0x00, 0x04, STATUS_CLOSED],
    ['no known bit', 0xfc, 0x71, undefined],
  ])('%s', (_label, value7, value8, status) => {
    expect(doorStatusFromState(state(value7, value8))).toBe(status);
  });
});
