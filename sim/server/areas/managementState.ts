/**
 * The simulated management server's state: people with their stored profile data and deposits,
 * the SMS codes it "sent", and the logs phones uploaded. Seeded from sim/fixtures.
 */
import { expectedKeycontrol } from '../keycontrol';
import { PASSING_USERS, RESIDENTS } from '../../fixtures/people';
import { zoneById, type ZoneFixture } from '../../fixtures/zones';

interface DepositFields {
  id: number;
  dateCreate: string;
  typeDechet: string;
  montant: number;
  codeConteneur: string;
  emplacementLibelle: string;
  identTransaction: string;
}

/** A deposit as "/mvtlistpassage" lists it; the fields the phone sent are kept beside. */
export type SimDeposit = DepositFields & { villeCompte: string; nomCompte: string } & Record<string, unknown>;

export interface SimPerson {
  kind: 'resident' | 'passing';
  uuid: string;
  /** What authenticated calls must send beside `uuidpersonne`. */
  keycontrol: string;
  phone?: string;
  email?: string;
  /** Residents: their zone and badge. */
  zone?: ZoneFixture;
  rfid?: string;
  kolmaQRCode?: boolean;
  nom?: string;
  prenom?: string;
  /** The last `jsondataprofil` text stored by "/personneprofilupdate". */
  profileData?: string;
  /** Newest first. */
  deposits: SimDeposit[];
}

export interface UploadedLog {
  query: Record<string, string>;
  /** The query identified a known person with the right keycontrol. */
  authenticated: boolean;
  event: string;
  logHistory: string[];
}

export interface ManagementState {
  people: Map<string, SimPerson>;
  /** Phone number to the code last sent to it, and the language the text was asked in. */
  smsCodes: Map<string, { code: string; locale?: string }>;
  logs: UploadedLog[];
  nextDepositId: number;
}

export function depositRecord(
  zone: ZoneFixture | undefined,
  fields: DepositFields & Record<string, unknown>,
): SimDeposit {
  return { ...fields, villeCompte: zone?.ville ?? '', nomCompte: zone?.nom ?? '' };
}

export function seedState(): ManagementState {
  const people = new Map<string, SimPerson>();
  for (const resident of RESIDENTS) {
    people.set(resident.uuid, {
      kind: 'resident',
      uuid: resident.uuid,
      // The server issues a resident's keycontrol itself: there is no password to derive it from.
      keycontrol: expectedKeycontrol(resident.uuid, resident.rfid),
      zone: zoneById(resident.zoneId),
      rfid: resident.rfid,
      kolmaQRCode: resident.kolmaQRCode,
      nom: resident.nom,
      prenom: resident.prenom,
      deposits: [],
    });
  }
  for (const user of PASSING_USERS) {
    people.set(user.uuid, {
      kind: 'passing',
      uuid: user.uuid,
      keycontrol: expectedKeycontrol(user.uuid, user.password),
      phone: user.phone,
      email: user.email,
      deposits: user.deposits.map(({ zoneId, ...deposit }) => depositRecord(zoneById(zoneId), deposit)),
    });
  }
  const ids = PASSING_USERS.flatMap((user) => user.deposits.map((deposit) => deposit.id));
  return { people, smsCodes: new Map(), logs: [], nextDepositId: Math.max(10000, ...ids) + 1 };
}

/** A form (or JSON) body's field as text; undefined when absent. */
export function field(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value: unknown = (body as Record<string, unknown>)[name];
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first;
  if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  return undefined;
}

/** The person that `uuidpersonne` and `keycontrol` identify, or undefined. */
export function authenticate(state: ManagementState, source: unknown): SimPerson | undefined {
  const uuid = field(source, 'uuidpersonne');
  const keycontrol = field(source, 'keycontrol');
  if (uuid === undefined || keycontrol === undefined) return undefined;
  const person = state.people.get(uuid);
  return person !== undefined && person.keycontrol === keycontrol ? person : undefined;
}

export function findByPhone(state: ManagementState, phone: string): SimPerson | undefined {
  return [...state.people.values()].find((person) => person.kind === 'passing' && person.phone === phone);
}

export const REFUSED = { error: 'Identification incorrecte' } as const;
