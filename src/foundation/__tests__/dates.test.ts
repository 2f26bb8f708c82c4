import { dateText, depositDateTime, formatTime, formatWait } from '../dates';

/** The offset of a named zone, as a phone set to that zone reports it. */
function zone(timeZone: string) {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (utcMs: number) => {
    const part = (type: string) => Number(format.formatToParts(utcMs).find((p) => p.type === type)?.value);
    const wall = Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
      part('second'),
    );
    return Math.round((wall - utcMs) / 60_000);
  };
}
describe('date and time of a deposit', () => {
  it.each([
    ['Europe/Paris', '2024-05-14T18:42:10+02:00', '14-05-2024', '18:42:10'],
    ['Europe/Paris', '2024-05-14T16:42:10+00:00', '14-05-2024', '18:42:10'],
    ['Europe/Paris', '2024-12-31T23:30:05Z', '01-01-2025', '00:30:05'],
    ['Europe/Paris', '2024-01-05T08:00:00+0100', '05-01-2024', '08:00:00'],
    ['America/Cayenne', '2024-05-14T02:15:00+02:00', '13-05-2024', '21:15:00'],
    ['Asia/Tokyo', '2024-05-14T18:42:10+02:00', '15-05-2024', '01:42:10'],
  ])('in %s, %s reads %s %s', (timeZone, dateCreate, date, time) => {
    expect(depositDateTime(dateCreate, zone(timeZone))).toEqual({ date, time });
  });

  it("reads the phone's own zone by default", () => {
    const utc = Date.UTC(2024, 4, 14, 16, 42, 10);
    const local = new Date(utc);
    const pad = (value: number) => String(value).padStart(2, '0');
    expect(depositDateTime('2024-05-14T16:42:10Z')).toEqual({
      date: `${pad(local.getDate())}-${pad(local.getMonth() + 1)}-${local.getFullYear()}`,
      time: `${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`,
    });
  });

  it('takes a time without an offset as written', () => {
    expect(depositDateTime('2024-05-14T07:05:09', () => 600)).toEqual({
      date: '14-05-2024',
      time: '07:05:09',
    });
  });

  it.each([['hier'], ['2024-13-40T10:00:00+02:00'], ['2024-04-31T10:00:00+02:00'], ['']])(
    'shows %p as it came, with no time',
    (text) => {
      expect(depositDateTime(text)).toEqual({ date: text, time: '' });
    },
  );
});

describe('date text', () => {
  it.each([
    ['2025-01-07T09:05:03Z', 'Tue, 07 Jan 2025 09:05:03 GMT'],
    ['2024-02-29T00:00:00Z', 'Thu, 29 Feb 2024 00:00:00 GMT'],
    ['2026-12-31T23:59:59Z', 'Thu, 31 Dec 2026 23:59:59 GMT'],
    // A year is written as it is, never filled.
    ['0999-06-01T12:00:00Z', 'Sat, 01 Jun 999 12:00:00 GMT'],
  ])('%s is "%s"', (iso, text) => {
    expect(dateText(new Date(iso))).toBe(text);
  });

  it('reads the UTC fields, whatever the local zone', () => {
    // 23:30 UTC is already the next day in Paris: the text must stay on the UTC day.
    expect(dateText(new Date(Date.UTC(2025, 2, 9, 23, 30, 0)))).toBe('Sun, 09 Mar 2025 23:30:00 GMT');
  });
});

describe('log time', () => {
  it('writes the local time with a four-digit signed offset', () => {
    const date = new Date(2026, 0, 5, 4, 3, 7);
    const offset = -date.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const hhmm = `${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    expect(formatTime(date)).toBe(`04:03:07 GMT${sign}${hhmm}`);
  });
});

describe('formatWait', () => {
  it.each([
    [300000, '00:05:00'],
    [299999, '00:04:59'],
    [61000, '00:01:01'],
    [999, '00:00:00'],
    [3600000 * 25 + 1000, '01:00:01'],
  ])('%p ms reads %p', (ms, text) => expect(formatWait(ms)).toBe(text));
});
