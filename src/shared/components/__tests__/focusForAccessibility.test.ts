/*
 * Checks the delayed move of screen-reader focus to an element, with fake timers and a mocked
 * platform layer. After 500 ms the element is looked up as a node handle, and a found handle is
 * passed on to the focus request. A missing element, a missing handle and a thrown error each end
 * without an exception, and the last two are written to the console.
 */
import { Component } from 'react';
import { accessibilityFocus } from '../../../platform/accessibility';
import { focusForAccessibility } from '../focusForAccessibility';

jest.mock('../../../platform/accessibility', () => ({
  accessibilityFocus: { findNode: jest.fn(), focusNode: jest.fn() },
}));

const findNode = jest.mocked(accessibilityFocus.findNode);
const focusNode = jest.mocked(accessibilityFocus.focusNode);

class Heading extends Component {}

describe('focusForAccessibility', () => {
  let consoleLog: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // mockReset also drops return values and throwing implementations, so one case's arrangement
    // does not reach the next.
    findNode.mockReset();
    focusNode.mockReset();
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    consoleLog.mockRestore();
    jest.useRealTimers();
  });

  it.each([null, undefined])('with %s starts no timer and writes nothing', (element) => {
    focusForAccessibility(element);
    // The timer count shows that nothing was scheduled, which a callback that does nothing would
    // not reveal.
    expect(jest.getTimerCount()).toBe(0);
    jest.runAllTimers();
    expect(findNode).not.toHaveBeenCalled();
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('focuses the element’s view once 500 ms have passed', () => {
    const heading = new Heading({});
    findNode.mockReturnValue(42);
    focusForAccessibility(heading);

    // One millisecond short of the delay, the lookup itself must still be waiting, not just the
    // focus request.
    jest.advanceTimersByTime(499);
    expect(findNode).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(findNode).toHaveBeenCalledWith(heading);
    expect(focusNode).toHaveBeenCalledWith(42);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('writes the null-handle message when the element has no view', () => {
    findNode.mockReturnValue(null);
    focusForAccessibility(new Heading({}));
    jest.advanceTimersByTime(500);
    expect(focusNode).not.toHaveBeenCalled();
    expect(consoleLog).toHaveBeenCalledWith('Error in focusForAccessibility: nodeHandle is null');
  });

  it.each([
    [
      'the lookup',
      () =>
        findNode.mockImplementation(() => {
          throw new Error('unmounted');
        }),
    ],
    [
      'the focus request',
      () => {
        // The lookup has to succeed here, or the focus request would not be reached.
        findNode.mockReturnValue(7);
        focusNode.mockImplementation(() => {
          throw new Error('no accessibility service');
        });
      },
    ],
  ])('keeps a failure of %s to the console', (_step, arrange) => {
    arrange();
    focusForAccessibility(new Heading({}));
    expect(() => jest.advanceTimersByTime(500)).not.toThrow();
    expect(consoleLog).toHaveBeenCalledWith('Error in focusForAccessibility', expect.any(Error));
  });
});
