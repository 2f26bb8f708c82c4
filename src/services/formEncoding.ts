/**
 * Form bodies for the management server (application/x-www-form-urlencoded).
 *
 * The server reads the fields in the order they are sent and has no use for empty placeholders,
 * so fields keep the caller's order and a field without a value is left out altogether. Values
 * are percent-encoded as RFC 3986 wants: a space becomes "%20" (not "+"), and the five characters
 * that `encodeURIComponent` lets through but RFC 3986 reserves (! ' ( ) *) are encoded too.
 */

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Request headers of a form body, for axios' third argument. */
export const FORM_REQUEST = { headers: { 'Content-Type': FORM_CONTENT_TYPE } } as const;

/** undefined and null mean "not set": the field is left out. */
export type FormValue = string | number | boolean | null | undefined;

/** Fields in the order they are sent: pairs, or an object (its keys keep their written order). */
export type FormFields = ReadonlyArray<readonly [string, FormValue]> | Readonly<Record<string, FormValue>>;

export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => '%' + character.charCodeAt(0).toString(16).toUpperCase(),
  );
}

export function encodeForm(fields: FormFields): string {
  const pairs: ReadonlyArray<readonly [string, FormValue]> = isPairList(fields)
    ? fields
    : Object.entries(fields);
  return pairs
    .filter(
      (pair): pair is readonly [string, string | number | boolean] =>
        pair[1] !== undefined && pair[1] !== null,
    )
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(String(value))}`)
    .join('&');
}

function isPairList(fields: FormFields): fields is ReadonlyArray<readonly [string, FormValue]> {
  return Array.isArray(fields);
}
