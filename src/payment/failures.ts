/**
 * Debug lines of a failed payment-platform request. A raw axios error carries the request
 * settings, Authorization header included, so only its classified, redacted parts are logged.
 */
import { appLogger } from '../services/appLogger';
import { classifyFailure } from '../shared/errorText';
import { redact } from './redact';

/** Logs one failed platform request at debug level. */
export function printRequestError(error: unknown): void {
  const failure = classifyFailure(error);
  switch (failure.kind) {
    case 'answer':
      appLogger.d('Error data : \n', redact(failure.data));
      appLogger.d('Error status : ', failure.status);
      break;
    case 'no-answer':
      appLogger.d('Error request : ', failure.request);
      break;
    case 'message':
      appLogger.d('Error message : ', failure.message);
      break;
  }
}
