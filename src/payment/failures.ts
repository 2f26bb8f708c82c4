/**
 * HTTP failures of the payment platform, in the three shapes the app tells apart, and their safe
 * descriptions for the log. A raw axios error carries the request settings, Authorization
 * header included, so it is never logged or serialised as it is.
 */
import { isAxiosError } from 'axios';
import type { Logger } from '../services/logger';
import { redact } from './redact';

export type RequestFailure =
  /** The platform answered with an error status. */
  | { kind: 'answer'; status: number; data: unknown }
  /** The request went out and no answer came. */
  | { kind: 'no-answer'; request: { method?: string; url?: string; code?: string } }
  /** The request was never made, or the failure is not an HTTP one. */
  | { kind: 'message'; message: string };

export function classifyFailure(error: unknown): RequestFailure {
  if (isAxiosError(error)) {
    if (error.response) return { kind: 'answer', status: error.response.status, data: error.response.data };
    if (error.request !== undefined) {
      return {
        kind: 'no-answer',
        request: { method: error.config?.method?.toUpperCase(), url: error.config?.url, code: error.code },
      };
    }
  }
  return { kind: 'message', message: error instanceof Error ? error.message : String(error) };
}

/** The failure as JSON text for a log line: never the request's headers. */
export function failureText(error: unknown): string {
  const failure = classifyFailure(error);
  const name = error instanceof Error ? error.name : typeof error;
  return JSON.stringify({
    name,
    ...(failure.kind === 'answer' ? { ...failure, data: redact(failure.data) } : failure),
  });
}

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
