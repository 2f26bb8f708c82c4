/**
 * Records from outside the app (server and platform answers, stored values) are read through a
 * valibot schema where they enter, and their types are the schemas' outputs. A record that fails
 * its schema is a failure that names the field, never a cast.
 */
import * as v from 'valibot';
import { isRecord } from './isRecord';
import type { Logger } from './logger';

/** A schema of a record read from outside. */
export type RecordSchema<Output = unknown> = v.GenericSchema<unknown, Output>;

/** Where a record fails its schema: the field's path ("" for the record itself), and why. */
export interface SchemaFailure {
  field: string;
  /** "is missing", or "is not" and what the field must be. */
  problem: string;
}

export type Checked<Output> = { ok: true; value: Output } | { ok: false; failure: SchemaFailure };

/** A JSON object. valibot's object schemas take a list too: each record checks this first. */
export const JsonObjectSchema = v.custom<Record<string, unknown>>(isRecord);
const jsonObject = JsonObjectSchema;

/** A JSON object with these members, and only these (others are left out). */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(jsonObject, v.object(entries));
}

/** A JSON object with these members; the others are kept as they came. */
export function looseRecord<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(jsonObject, v.looseObject(entries));
}

/** The record as its schema reads it, or the first field that fails. */
export function check<S extends RecordSchema>(schema: S, value: unknown): Checked<v.InferOutput<S>> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return { ok: true, value: result.output };
  const [issue] = result.issues;
  // JSON holds no undefined: a field received as undefined is a field that is not there.
  const expected = issue.type === 'custom' ? 'Object' : (issue.expected ?? issue.type);
  const problem = issue.received === 'undefined' ? 'is missing' : `is not ${expected}`;
  return { ok: false, failure: { field: v.getDotPath(issue) ?? '', problem } };
}

/**
 * The failure as log text. The value itself is never written: a failing field may hold a
 * credential or a card's token.
 */
export function failureText({ field, problem }: SchemaFailure): string {
  return `${field === '' ? 'the record' : `"${field}"`} ${problem}`;
}

/** The record as its schema reads it; else undefined, and a warning naming the field. */
export function checked<S extends RecordSchema>(
  schema: S,
  value: unknown,
  what: string,
  log: Logger,
): v.InferOutput<S> | undefined {
  const result = check(schema, value);
  if (result.ok) return result.value;
  log.w(`${what} : ${failureText(result.failure)}`);
  return undefined;
}

/**
 * The elements of a list that pass the schema, each failing one logged; undefined when the value
 * is not a list.
 */
export function checkedList<S extends RecordSchema>(
  schema: S,
  value: unknown,
  what: string,
  log: Logger,
): v.InferOutput<S>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((element: unknown, index) => {
    const result = check(schema, element);
    if (result.ok) return [result.value];
    log.w(`${what} [${index}] : ${failureText(result.failure)}`);
    return [];
  });
}

/**
 * A member read as text: a number becomes its decimal text, and any other value is dropped (see
 * `withoutUndefined`), so that a record is not lost for a member it could do without.
 */
export const optionalText = v.fallback(
  v.optional(
    v.union([
      v.string(),
      v.pipe(
        v.number(),
        v.finite(),
        v.transform((value) => String(value)),
      ),
    ]),
  ),
  undefined,
);

/** The record without the members a schema dropped: JSON never holds an undefined member. */
export function withoutUndefined<T extends Record<string, unknown>>(record: T): T {
  const copy = { ...record };
  for (const [key, value] of Object.entries(copy)) if (value === undefined) Reflect.deleteProperty(copy, key);
  return copy;
}

/** A map of texts, as kept in the secure store: a member that is not text is left out. */
export const TextMapSchema = v.pipe(
  jsonObject,
  v.transform((map) =>
    Object.fromEntries(
      Object.entries(map).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    ),
  ),
);

/** The secure store's text as a map of texts; empty when there is none. Throws on text that is not JSON. */
export function textMapOf(text: string | null): Record<string, string> {
  const result = check(TextMapSchema, text ? JSON.parse(text) : {});
  return result.ok ? result.value : {};
}
