/*
 * Checks how log calls become text lines in one bounded history kept in memory. The four levels
 * write to the same history, which `getHistory` hands out as a live array and `clear` empties
 * while returning what it held. As that history is shared by the whole module, it is cleared
 * before each test.
 */
import { Log, MAX_HISTORY_LINES, formatTime } from '../logger';

const LINE = /^\(\d{2}:\d{2}:\d{2} GMT[+-]\d{4}\) \[kolma\] /;

describe('Log', () => {
  beforeEach(() => {
    Log.clear();
  });

  it.each([
    ['without extra values', [] as unknown[], 'scan started'],
    ['with a text and a number', ['url : ', 42], 'scan started ["url : ",42]'],
    ['with a record', [{ a: 1, b: [true, null] }], 'scan started [{"a":1,"b":[true,null]}]'],
  ])('formats a line %s', (_label, extras, tail) => {
    Log.i('scan started', ...extras);
    const [line] = Log.getHistory();
    expect(line).toMatch(LINE);
    expect(line.replace(LINE, '')).toBe(tail);
  });

  // The console methods are replaced by silent spies before logging, so a call to any of them
  // would be counted.
  it('records every level although the console shows none of them', () => {
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => undefined),
    );
    Log.d('d');
    Log.i('i');
    Log.w('w');
    Log.e('e');
    expect(Log.getHistory().map((line) => line.replace(LINE, ''))).toEqual(['d', 'i', 'w', 'e']);
    spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  it('keeps the last 1000 lines, oldest first', () => {
    for (let index = 1; index <= 1001; index++) Log.d(`line ${index}`);
    const history = Log.getHistory();
    expect(history).toHaveLength(MAX_HISTORY_LINES);
    expect(history[0]).toMatch(/ line 2$/);
    expect(history[999]).toMatch(/ line 1001$/);
    for (let index = 1002; index <= 3500; index++) Log.d(`line ${index}`);
    expect(Log.getHistory()).toHaveLength(MAX_HISTORY_LINES);
    // After 3500 lines the oldest kept is 3500 - 1000 + 1 = 2501.
    expect(Log.getHistory()[0]).toMatch(/ line 2501$/);
  });

  it('hands out the live history and clears it', () => {
    expect(Log.clear()).toEqual([]);
    const history = Log.getHistory();
    Log.d('one');
    // The array was fetched before the line was logged, so seeing it there proves it is no copy.
    expect(history).toHaveLength(1);
    expect(Log.clear().map((line) => line.replace(LINE, ''))).toEqual(['one']);
    expect(Log.getHistory()).toEqual([]);
  });

  it('never throws on a value JSON cannot render', () => {
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on an object that contains itself; the logger has to absorb that and
    // still record a line.
    cyclic.self = cyclic;
    expect(() => Log.w('cyclic', cyclic)).not.toThrow();
    expect(Log.getHistory()).toHaveLength(1);
  });

  it('writes the local time with a four-digit signed offset', () => {
    const date = new Date(2026, 0, 5, 4, 3, 7);
    // `getTimezoneOffset` counts minutes from local time to UTC, so its sign is the reverse of the
    // printed one: -330 becomes 330 and gives "+0530".
    const offset = -date.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const hhmm = `${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    expect(formatTime(date)).toBe(`04:03:07 GMT${sign}${hhmm}`);
  });
});
