/**
 * Debug lines of a failed payment-platform request. A raw axios error carries the request
 * settings, Authorization header included, so only its classified, redacted parts are logged.
 */
import type { Logger } from '../foundation/logger';
import { classifyFailure } from '../foundation/errorText';
import { redact } from '../foundation/redact';

/** Logs one failed platform request at debug level. */
export function printRequestError(error: unknown, log: Logger): void {
  const failure = classifyFailure(error);
  switch (failure.kind) {
    case 'answer':
      log.d('Error data : \n', redact(failure.data));
      log.d('Error status : ', failure.status);
      break;
    case 'no-answer':
      log.d('Error request : ', failure.request);
      break;
    case 'message':
      log.d('Error message : ', failure.message);
      break;
  }
}
