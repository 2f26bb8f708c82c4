/**
 * Every date and time the app writes. None of them follows the user's language: the log, the
 * payment platform's request date and the deposit history each have one fixed form.
 */

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Local time of day as "14:03:07 GMT+0100". */
export function formatTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}` +
    ` GMT${sign}${pad2(Math.floor(abs / 60))}${pad2(abs % 60)}`
  );
}

/** A wait as "HH:MM:SS", whole seconds; hours are counted modulo 24. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600) % 24;
  return `${pad2(hours)}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The request date as the platform reads it, e.g. "Tue, 07 Jan 2025 09:05:03 GMT" (UTC). */
export function dateText(date: Date): string {
  const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()].map(pad2).join(':');
  return (
    `${DAYS[date.getUTCDay()]}, ${pad2(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ` +
    `${date.getUTCFullYear()} ${time} GMT`
  );
}

// "YYYY-MM-DDThh:mm:ss" and the zone offset; seconds fractions and an offset without a colon are
// read too, in case the server's writer changes.
const DATE_CREATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|([+-])(\d{2}):?(\d{2})?)?$/;

export interface DepositDateTime {
  /** "DD-MM-YYYY". */
  date: string;
  /** "HH:mm:ss", 00 to 23 hours. */
  time: string;
}

/** Minutes east of UTC of a time zone at a given moment (summer time included). */
export type ZoneOffset = (utcMs: number) => number;

const phoneZoneOffset: ZoneOffset = (utcMs) => -new Date(utcMs).getTimezoneOffset();

/**
 * The moment of `dateCreate` in the phone's time zone, so that a deposit made at 18:42 in Paris
 * reads 18:42 on a phone in Paris whatever zone the server writes in. A text without an offset is
 * taken as the phone's own time; a text that is not a date is shown as it came, with no time.
 */
export function depositDateTime(
  dateCreate: string | undefined,
  zoneOffset = phoneZoneOffset,
): DepositDateTime {
  const text = dateCreate?.trim() ?? '';
  const parts = DATE_CREATE.exec(text);
  if (!parts) return { date: text, time: '' };
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map(Number);
  const written = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const check = new Date(written);
  // Date.UTC rolls 31 April over to 1 May: such a text is not a date.
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return { date: text, time: '' };
  }
  const zone = parts[7];
  let shown = written;
  if (zone !== undefined) {
    const writtenOffset =
      zone === 'Z' ? 0 : (parts[8] === '-' ? -1 : 1) * (Number(parts[9]) * 60 + Number(parts[10] ?? 0));
    const utc = written - writtenOffset * 60_000;
    shown = utc + zoneOffset(utc) * 60_000;
  }
  // The shown wall-clock time is read with the UTC getters, which no zone of the phone shifts.
  const moment = new Date(shown);
  return {
    date: `${pad2(moment.getUTCDate())}-${pad2(moment.getUTCMonth() + 1)}-${moment.getUTCFullYear()}`,
    time: `${pad2(moment.getUTCHours())}:${pad2(moment.getUTCMinutes())}:${pad2(moment.getUTCSeconds())}`,
  };
}
