import { formatMoney } from '../../locale/format';
import type { DepositRecord } from '../../services/transactionService';

/** A deposit counts as abandoned when its amount is 0, as a number or as the text "0". */
export function isAbandoned(transaction: DepositRecord): boolean {
  return transaction.montant === 0 || transaction.montant === '0';
}

/** The amount in the user's language with its currency ("1,50 €", "€1.50"); blank when missing. */
export function amountText(transaction: DepositRecord): string {
  const { montant } = transaction;
  return typeof montant === 'number' || typeof montant === 'string' ? formatMoney(montant) : '';
}

// "YYYY-MM-DDThh:mm:ss" and the zone offset; seconds fractions and an offset without a colon are
// read too, in case the server's writer changes.
const DATE_CREATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|([+-])(\d{2}):?(\d{2})?)?$/;

const twoDigits = (value: number) => String(value).padStart(2, '0');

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
    date: `${twoDigits(moment.getUTCDate())}-${twoDigits(moment.getUTCMonth() + 1)}-${moment.getUTCFullYear()}`,
    time: `${twoDigits(moment.getUTCHours())}:${twoDigits(moment.getUTCMinutes())}:${twoDigits(moment.getUTCSeconds())}`,
  };
}
