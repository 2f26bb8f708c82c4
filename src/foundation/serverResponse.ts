import { isRecord } from './isRecord';

/**
 * Checks on the management server's answers. A proxy's error page or a truncated body still comes
 * with status 200, and axios then hands over the raw text instead of failing: every answer that
 * the app keeps is checked here before it is used.
 */

/** The server answered, but not with what the call expects. */
export class InvalidResponseError extends Error {
  override name = 'InvalidResponseError';
  constructor(readonly path: string) {
    super(`Unexpected answer from ${path}`);
  }
}

/** The list's elements that are records; undefined when the value is not a list. */
export function recordList(value: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}
