import * as v from 'valibot';
import { check, looseRecord, optionalText, withoutUndefined } from '../foundation/schema';

/**
 * A user's record as the management server sends it, completed by the app. Every field the
 * server sends is kept (and stored), whether the app reads it or not. Text fields that came as
 * numbers become their decimal text (the server digests and compares them as text); text fields
 * of any other type are dropped, so that code behind this point can trust the declared types.
 */
export const ProfileSchema = v.pipe(
  looseRecord({
    uuid: optionalText,
    /** Proof of the password; kept in the secure store, never in the plain profile record. */
    keycontrol: optionalText,
    CodeCompte: optionalText,
    idCompte: v.fallback(v.optional(v.union([v.number(), v.string()])), undefined),
    libelCompte: optionalText,
    rfid: optionalText,
    kolmaQRCode: v.optional(v.unknown()),
    phone: optionalText,
    email: optionalText,
    lang: optionalText,
    backgroundImage: optionalText,
  }),
  v.transform(withoutUndefined),
);
export type Profile = v.InferOutput<typeof ProfileSchema>;

/** The record as a Profile, or null when it is not an object. */
export function parseProfile(value: unknown): Profile | null {
  const result = check(ProfileSchema, value);
  return result.ok ? result.value : null;
}
