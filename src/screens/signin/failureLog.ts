import { isAxiosError } from 'axios';
import type { Logger } from '../../foundation/logger';
import { errorText } from '../../foundation/errorText';

// Cookies of a response are credentials of their own: they stay out of the log.
const UNLOGGED_HEADERS = new Set(['set-cookie', 'authorization', 'cookie']);

/** Warning line with the server's answer body, when the request got an answer. */
export function logResponseBody(log: Logger, message: string, error: unknown): void {
  if (isAxiosError(error) && error.response) log.w(message, JSON.stringify(error.response.data));
  else log.w(message, errorText(error));
}

/** Debug line with the answer's body, status and headers, when the request got an answer. */
export function logResponse(log: Logger, message: string, error: unknown): void {
  if (!isAxiosError(error) || !error.response) {
    log.d(message, errorText(error));
    return;
  }
  const { status, headers } = error.response;
  const data: unknown = error.response.data;
  const shownHeaders = Object.fromEntries(
    Object.entries(headers as Record<string, unknown>).filter(
      ([name]) => !UNLOGGED_HEADERS.has(name.toLowerCase()),
    ),
  );
  log.d(message, JSON.stringify(data), status, shownHeaders);
}
