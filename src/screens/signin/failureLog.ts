import { isAxiosError } from 'axios';
import { appLogger } from '../../services/appLogger';
import { errorText } from '../../shared/errorText';

// Cookies of a response are credentials of their own: they stay out of the log.
const UNLOGGED_HEADERS = new Set(['set-cookie', 'authorization', 'cookie']);

/** Warning line with the server's answer body, when the request got an answer. */
export function logResponseBody(message: string, error: unknown): void {
  if (isAxiosError(error) && error.response) appLogger.w(message, JSON.stringify(error.response.data));
  else appLogger.w(message, errorText(error));
}

/** Debug line with the answer's body, status and headers, when the request got an answer. */
export function logResponse(message: string, error: unknown): void {
  if (!isAxiosError(error) || !error.response) {
    appLogger.d(message, errorText(error));
    return;
  }
  const { status, headers } = error.response;
  const data: unknown = error.response.data;
  const shownHeaders = Object.fromEntries(
    Object.entries(headers as Record<string, unknown>).filter(
      ([name]) => !UNLOGGED_HEADERS.has(name.toLowerCase()),
    ),
  );
  appLogger.d(message, JSON.stringify(data), status, shownHeaders);
}
