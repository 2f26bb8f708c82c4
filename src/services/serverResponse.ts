import { isAxiosError } from 'axios';

/**
 * Checks on the management server's answers. A proxy's error page or a truncated body still comes
 * with status 200, and axios then hands over the raw text instead of failing: every answer that
 * the app keeps is checked here before it is used.
 */

export type ServerRecord = Record<string, unknown>;

/** The server answered, but not with what the call expects. */
export class InvalidResponseError extends Error {
  override name = 'InvalidResponseError';
  constructor(readonly path: string) {
    super(`Unexpected answer from ${path}`);
  }
}

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list's elements that are records; undefined when the value is not a list. */
export function recordList(value: unknown): ServerRecord[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}

/** A short text for a log line: the error's name and message, and the status when there is one. */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return `${error.name}: ${error.message}` + (status === undefined ? '' : ` (status ${status})`);
}
