/*
 * Tests the pure parts under the manager without a radio: the two state functions, for the scan
 * and for the link, and the reader of container frames. The state functions take a state and an
 * event and return the next state, so tables of cases cover them. Frames are either written out in
 * hex or built with the frame classes, then read back as a message or refused with an error.
 */
import { hexStringToByteArray } from '../bytes';
import { nextLinkState, type LinkEvent, type ManagerLink } from '../containerLink';
import { readContainerMessage } from '../containerMessages';
import { nextScanState, type DeviceEntry, type ScanEvent } from '../containerScan';
import type { ScanState } from '../deviceState';
import { WrongFrameHeaderError } from '../errors';
import { Body, Header, InvalidFrameError, OutputFrame, SEL_HEADER, SEQ_STATE } from '../frames';

const hex = (text: string) => hexStringToByteArray(text.replace(/ /g, ''));
/**
 * The body carries its kind, then the number of values, then the values, so the count always
 * agrees with what follows.
 */
const frame = (header: Header, kind: number, values: number[]) =>
  new OutputFrame(header, 1, new Body([kind, values.length, ...values])).toBytes();

describe('the scan state', () => {
  // Every state against every event: what each one becomes.
  it.each<[ScanState, Record<ScanEvent, ScanState>]>([
    ['stopped', { start: 'starting', started: 'stopped', not_started: 'stopped', stopped: 'stopped' }],
    ['starting', { start: 'starting', started: 'scanning', not_started: 'stopped', stopped: 'starting' }],
    ['scanning', { start: 'scanning', started: 'scanning', not_started: 'scanning', stopped: 'stopped' }],
  ])('from %s', (state, expected) => {
    // Typing the rows as a Record over ScanEvent makes the compiler demand an entry for each
    // event, so a new event cannot be left out of the table. A stop that arrives while starting
    // leaves the state at "starting", and a late "started" does not revive a stopped scan.
    const events = Object.keys(expected) as ScanEvent[];
    expect(Object.fromEntries(events.map((event) => [event, nextScanState(state, event)]))).toEqual(expected);
  });
});

describe('the link state', () => {
  const A: DeviceEntry = { id: 'A', advertising: {}, name: 'A', mac: 'A', ERPName: null };
  const B: DeviceEntry = { id: 'B', advertising: {}, name: 'B', mac: 'B', ERPName: null };
  const opening = (device: DeviceEntry, step: 'mtu' | 'badge'): ManagerLink => ({
    kind: 'opening',
    device,
    step,
  });

  // A step counts only for the device being opened, and only while the link is opening; "end"
  // carries no device and leads to idle.
  it.each<[string, ManagerLink, LinkEvent, ManagerLink | 'same']>([
    ['a tap while idle', { kind: 'idle' }, { type: 'connect', device: A }, { kind: 'connecting', device: A }],
    [
      'services known',
      { kind: 'connecting', device: A },
      { type: 'linked', device: A },
      { kind: 'connected', device: A },
    ],
    [
      'the press',
      { kind: 'connected', device: A },
      { type: 'open', device: A, step: 'mtu' },
      opening(A, 'mtu'),
    ],
    ['the next step', opening(A, 'mtu'), { type: 'step', device: A, step: 'badge' }, opening(A, 'badge')],
    ['the step it is at', opening(A, 'mtu'), { type: 'step', device: A, step: 'mtu' }, 'same'],
    ["another container's step", opening(A, 'mtu'), { type: 'step', device: B, step: 'badge' }, 'same'],
    ['a step once idle', { kind: 'idle' }, { type: 'step', device: A, step: 'badge' }, 'same'],
    [
      'a step while only connected',
      { kind: 'connected', device: A },
      { type: 'step', device: A, step: 'badge' },
      'same',
    ],
    ['the end of an opening', opening(A, 'badge'), { type: 'end' }, { kind: 'idle' }],
  ])('%s', (_label, link, event, expected) => {
    const next = nextLinkState(link, event);
    // An ignored event has to return the very same object, which `toBe` checks; `toEqual` would
    // also accept an equal copy.
    if (expected === 'same') expect(next).toBe(link);
    else expect(next).toEqual(expected);
  });
});

describe('container messages', () => {
  const state = (values: number[]) => frame(SEL_HEADER, SEQ_STATE, values);

  // A state too short for its flags is not an error: with eight values it is read as "other" and
  // keeps its kind in `typeSeq`, while the one with ten values is returned whole.
  it.each([
    [
      'a challenge',
      hex('70 00 00 01 08 21 06 01 02 03 04 05 06 cc 95'),
      { kind: 'challenge', sel1: [1, 2, 3, 4, 5, 6] },
    ],
    [
      'a state of ten values',
      state([0, 0, 0, 0, 0, 0, 0, 1, 0x80, 0]),
      { kind: 'state', values: [0, 0, 0, 0, 0, 0, 0, 1, 0x80, 0] },
    ],
    [
      'a state of eight values, too short for the flags',
      state([0, 0, 0, 0, 0, 0, 0, 1]),
      { kind: 'other', typeSeq: SEQ_STATE },
    ],
    ['a badge frame echoed back', frame(SEL_HEADER, 0x22, [1, 2]), { kind: 'other', typeSeq: 0x22 }],
  ])('reads %s', (_label, bytes, expected) => {
    expect(readContainerMessage(bytes)).toEqual(expected);
  });

  // The accepted challenge starts with 70. Here f0 adds the bit 80 and 30 lacks the bit 40, and
  // either is refused for its header. The last case is that same challenge with its final byte
  // changed from 95 to 96, so only the check sum can be the reason.
  it.each([
    [
      'the cmd flag set',
      frame(new Header(0xf0, 0x00), SEQ_STATE, [0, 0, 0, 0, 0, 0, 0, 1, 0x80]),
      WrongFrameHeaderError,
    ],
    [
      'the data flag clear',
      frame(new Header(0x30, 0x00), SEQ_STATE, [0, 0, 0, 0, 0, 0, 0, 1, 0x80]),
      WrongFrameHeaderError,
    ],
    ['a bad check sum', hex('70 00 00 01 08 21 06 01 02 03 04 05 06 cc 96'), InvalidFrameError],
  ])('refuses a frame with %s', (_label, bytes, error) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => readContainerMessage(bytes)).toThrow(error);
  });
});
