/*
 * Turns whatever a position request throws or reports into a PositionError; without a numeric code
 * the code is 0, and a value without a text message is described by String().
 */
import { PositionError } from './types';

export function toPositionError(error: unknown): PositionError {
  if (error instanceof PositionError) return error;
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code = typeof record.code === 'number' ? record.code : 0;
  const message = typeof record.message === 'string' ? record.message : String(error);
  return new PositionError(code, message);
}
