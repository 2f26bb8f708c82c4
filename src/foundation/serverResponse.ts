import type { InferOutput } from 'valibot';
import type { Logger } from './logger';
import { check, failureText, type RecordSchema } from './schema';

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

/** The answer as its schema reads it; else an InvalidResponseError, the failing field logged. */
export function expectAnswer<S extends RecordSchema>(
  schema: S,
  value: unknown,
  path: string,
  log: Logger,
): InferOutput<S> {
  const result = check(schema, value);
  if (result.ok) return result.value;
  log.w(`Unexpected answer from ${path} : ${failureText(result.failure)}`);
  throw new InvalidResponseError(path);
}
