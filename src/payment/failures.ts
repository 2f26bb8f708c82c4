/**
 * Debug lines of a failed payment-platform request. A raw axios error carries the request
 * settings, Authorization header included, so only its classified, redacted parts are logged.
 */
import { Log } from '../services/logger';
import { classifyFailure } from '../shared/errorText';
import { redact } from './redact';

/** Logs one failed platform request at debug level. */
export function printRequestError(error: unknown): void {
  const failure = classifyFailure(error);
  switch (failure.kind) {
    case 'answer':
      Log.d('Error data : \n', redact(failure.data));
      Log.d('Error status : ', failure.status);
      break;
    case 'no-answer':
      Log.d('Error request : ', failure.request);
      break;
    case 'message':
      Log.d('Error message : ', failure.message);
      break;
  }
}
