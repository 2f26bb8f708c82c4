import { isRecord } from '../foundation/isRecord';

/**
 * A user's record as the management server sends it, completed by the app. Every field the
 * server sends is kept (and stored), whether the app reads it or not.
 */
export interface Profile {
  uuid?: string;
  /** Proof of the password; kept in the secure store, never in the plain profile record. */
  keycontrol?: string;
  CodeCompte?: string;
  idCompte?: number | string;
  libelCompte?: string;
  rfid?: string;
  kolmaQRCode?: unknown;
  phone?: string;
  email?: string;
  lang?: string;
  backgroundImage?: string;
  [field: string]: unknown;
}

const TEXT_FIELDS = [
  'uuid',
  'keycontrol',
  'CodeCompte',
  'libelCompte',
  'rfid',
  'phone',
  'email',
  'lang',
  'backgroundImage',
] as const;

/**
 * The record as a Profile, or null when it is not an object. Text fields that came as numbers
 * become their decimal text (the server digests and compares them as text); text fields of any
 * other type are dropped, so that code behind this point can trust the declared types.
 */
export function parseProfile(value: unknown): Profile | null {
  if (!isRecord(value)) return null;
  const profile: Profile = { ...value };
  for (const field of TEXT_FIELDS) {
    const text = profile[field];
    if (text === undefined || typeof text === 'string') continue;
    if (typeof text === 'number' && Number.isFinite(text)) profile[field] = String(text);
    else delete profile[field];
  }
  const id = profile.idCompte;
  if (id !== undefined && typeof id !== 'string' && typeof id !== 'number') delete profile.idCompte;
  return profile;
}
