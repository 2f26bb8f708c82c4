/**
 * The one way a failure becomes text for a log line. Native layers reject with bare strings and
 * plain objects as often as with errors, so any value is accepted. A raw axios error carries its
 * request settings, Authorization header included, so an error is never serialised as it is:
 * only its name, message, status and (redacted) answer are read.
 */
import type { AxiosError } from 'axios';
import { redact } from './redact';

export type RequestFailure =
  /** The server answered with an error status. */
  | { kind: 'answer'; status: number; data: unknown }
  /** The request went out and no answer came. */
  | { kind: 'no-answer'; request: { method?: string; url?: string; code?: string } }
  /** The request was never made, or the failure is not an HTTP one. */
  | { kind: 'message'; message: string };

/**
 * The same test as axios's own `isAxiosError`, written here so that the launch code, which logs
 * before any request is made, does not load the HTTP library.
 */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The three shapes of an HTTP failure that callers tell apart. */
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

/**
 * How much a log line says of the failure:
 * - `message`: the message alone, where the line already says what failed (BLE, platform
 *   modules, screens);
 * - `named`: "Name: message", and " (status 404)" when a server answered, where the kind of
 *   failure tells a time-out from a refusal (management-server calls, stored data);
 * - `record`: one JSON object with the name and the request's outcome, the answer's body redacted,
 *   where support needs the platform's own answer (payment requests).
 */
export type ErrorTextForm = 'message' | 'named' | 'record';

/** Text of a value that is not an Error. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function errorText(error: unknown, form: ErrorTextForm = 'message'): string {
  if (form === 'record') {
    const failure = classifyFailure(error);
    return JSON.stringify({
      name: error instanceof Error ? error.name : typeof error,
      ...(failure.kind === 'answer' ? { ...failure, data: redact(failure.data) } : failure),
    });
  }
  if (!(error instanceof Error)) return valueText(error);
  if (form === 'message') return error.message;
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return `${error.name}: ${error.message}` + (status === undefined ? '' : ` (status ${status})`);
}
