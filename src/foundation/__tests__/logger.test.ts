/*
 * Drives Logger through createLogger and reads back its in-memory history to check line format,
 * console threshold, the cap and removal. `messages` strips the time and tag so that texts can be
 * compared alone, and `recordingConsole` replaces the platform console where output matters. Tests
 * that log make their own loggers, so no history passes from one to another. The last block checks
 * that the module exports no ready-made instance, whose history its importers would share.
 */
import { createLogger, Logger, MAX_HISTORY_LINES, type LogConsole } from '../logger';
import { formatTime } from '../dates';

/**
 * Matches the prefix that `record` puts before the message. The offset is left open as a sign and
 * four digits, so the tests pass in whatever time zone they run.
 */
const LINE = /^\(\d{2}:\d{2}:\d{2} GMT[+-]\d{4}\) \[kolma\] /;
const messages = (lines: readonly string[]) => lines.map((line) => line.replace(LINE, ''));

/**
 * The four methods push to one array with their severity first, so a test sees the order of calls
 * across methods as well as their arguments.
 */
function recordingConsole() {
  const written: [string, ...unknown[]][] = [];
  const output: LogConsole = {
    debug: (...values: unknown[]) => void written.push(['debug', ...values]),
    info: (...values: unknown[]) => void written.push(['info', ...values]),
    warn: (...values: unknown[]) => void written.push(['warn', ...values]),
    error: (...values: unknown[]) => void written.push(['error', ...values]),
  };
  return { output, written };
}

describe('Logger', () => {
  it.each([
    ['without extra values', [] as unknown[], 'scan started'],
    ['with a text and a number', ['url : ', 42], 'scan started ["url : ",42]'],
    ['with a record', [{ a: 1, b: [true, null] }], 'scan started [{"a":1,"b":[true,null]}]'],
  ])('formats a line %s', (_label, extras, tail) => {
    const log = createLogger();
    log.i('scan started', ...extras);
    const [line] = log.getHistory();
    expect(line).toMatch(LINE);
    expect(line.replace(LINE, '')).toBe(tail);
  });

  it('stamps each line with the time of its clock', () => {
    // Month 0 is January. The date is built in local time and the expected text comes from
    // formatTime, so the result does not depend on the machine's zone.
    const at = new Date(2026, 0, 5, 4, 3, 7);
    const log = createLogger({ now: () => at });
    log.d('stamped');
    expect(log.getHistory()).toEqual([`(${formatTime(at)}) [kolma] stamped`]);
  });

  it('records every level although the console shows none of them', () => {
    const { output, written } = recordingConsole();
    const log = createLogger({ console: output });
    log.d('d');
    log.i('i');
    log.w('w');
    log.e('e');
    expect(messages(log.getHistory())).toEqual(['d', 'i', 'w', 'e']);
    // The default threshold is 'none', priority 60, which is above the 50 of 'error', so no
    // message reaches the console.
    expect(written).toEqual([]);
  });

  it('writes to the console from its threshold up, at the matching severity', () => {
    const { output, written } = recordingConsole();
    // 'warn' has priority 40: debug (20) and info (30) stay below it, while warn and error (50)
    // are written.
    const log = createLogger({ console: output, consoleLevel: 'warn' });
    log.d('d');
    log.i('i');
    log.w('w', { code: 7 });
    log.e('e');
    // The console receives the prefixed line and the raw extras as separate arguments. A call
    // without extras passes one empty string instead, hence the '' after 'e'.
    expect(
      written.map(([severity, base, ...extras]) => [severity, messages([String(base)])[0], ...extras]),
    ).toEqual([
      ['warn', 'w', { code: 7 }],
      ['error', 'e', ''],
    ]);
    expect(log.getHistory()).toHaveLength(4);
  });

  it('keeps the last 1000 lines, oldest first', () => {
    const log = createLogger();
    for (let index = 1; index <= 1001; index++) log.d(`line ${index}`);
    const history = log.getHistory();
    expect(history).toHaveLength(MAX_HISTORY_LINES);
    expect(history[0]).toMatch(/ line 2$/);
    expect(history[999]).toMatch(/ line 1001$/);
    // This run passes the trimming point several times. With 3500 lines logged and 1000 kept, the
    // oldest is 3500 - 1000 + 1 = 2501.
    for (let index = 1002; index <= 3500; index++) log.d(`line ${index}`);
    expect(log.getHistory()).toHaveLength(MAX_HISTORY_LINES);
    expect(log.getHistory()[0]).toMatch(/ line 2501$/);
  });

  it('hands out the live history and clears it', () => {
    const log = createLogger();
    expect(log.clear()).toEqual([]);
    // Taken before the line is logged: its length grows to 1 because getHistory returns the array
    // itself, not a copy.
    const history = log.getHistory();
    log.d('one');
    expect(history).toHaveLength(1);
    expect(messages(log.clear())).toEqual(['one']);
    expect(log.getHistory()).toEqual([]);
  });

  it('removes the lines through a numbered one, whatever the cap pushed out meanwhile', () => {
    const log = createLogger();
    for (let index = 1; index <= MAX_HISTORY_LINES; index++) log.d(`old ${index}`);
    const sentThrough = log.lastLineNumber();
    for (let index = 1; index <= 3; index++) log.d(`new ${index}`);
    log.removeThrough(sentThrough);
    expect(messages(log.getHistory())).toEqual(['new 1', 'new 2', 'new 3']);
  });

  it('keeps apart the histories of two loggers', () => {
    const first = createLogger();
    const second = createLogger();
    first.i('only in the first');
    expect(second.getHistory()).toEqual([]);
    expect(second.lastLineNumber()).toBe(0);
  });

  it('never throws on a value JSON cannot render', () => {
    const log = createLogger();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => log.w('cyclic', cyclic)).not.toThrow();
    expect(log.getHistory()).toHaveLength(1);
  });
});

describe('the logger module', () => {
  it('exports no logger of its own: the app makes one and hands it to what logs', () => {
    const exported: unknown[] = Object.values(jest.requireActual<object>('../logger'));
    expect(exported.filter((value) => value instanceof Logger)).toEqual([]);
  });
});
