import { errorCodeMessage } from './constants';

/**
 * Why the platform refused a card, in the few words a cardholder can act on. The platform's own
 * text, in English, goes to the log and never to the screen.
 */
export type RefusalReason = 'bank' | 'expired' | 'security_code' | 'three_ds' | 'other';

const EXPIRED = new Set(['30331001', '30541001', '31061001', '50001005', '50001181', '50001182', '50001183']);
const SECURITY_CODE = new Set([
  '30001090',
  '30001095',
  '30551001',
  '50001066',
  '50001090',
  '50001179',
  '50001180',
]);
const THREE_DS = new Set([
  '30891001',
  '40001133',
  '40001134',
  '40001135',
  '40001139',
  '50001079',
  '50001080',
  '50001081',
  '50001082',
  '50001087',
  '50001134',
  '50001135',
]);
// In the acquirer's family of codes (3xxxxxxx), those that tell of the platform's own trouble
// rather than of a decision about the card.
const TECHNICAL =
  /technical|connection|transmission|temporarily|try later|database|pars(e|ing)|invalid response|missing mandatory/i;

/** The reason of a platform error code; a code the platform does not list, or none, is `other`. */
export function refusalReasonOf(code: string | undefined): RefusalReason {
  if (code === undefined) return 'other';
  if (EXPIRED.has(code)) return 'expired';
  if (SECURITY_CODE.has(code)) return 'security_code';
  if (THREE_DS.has(code)) return 'three_ds';
  const text = errorCodeMessage(code);
  if (text !== undefined && code.startsWith('3') && !TECHNICAL.test(text)) return 'bank';
  return 'other';
}
