/**
 * Enrolment, sign-in, registration, password renewal, deletion and the stored profile data.
 */
import { randomUUID } from 'node:crypto';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FastifyInstance } from 'fastify';
import { expectedKeycontrol } from '../keycontrol';
import { SMS_TEST_CODE } from '../../fixtures/people';
import {
  authenticate,
  field,
  findByPhone,
  REFUSED,
  type ManagementState,
  type SimPerson,
} from './managementState';

export interface PeopleRoutesOptions {
  /**
   * Called anew in each handler, so that routes registered once follow the state that a reset puts
   * in place.
   */
  state: () => ManagementState;
  /** Where the "sent" SMS codes are written, for a person trying the preview. */
  announce: (line: string) => void;
}

export function registerPeopleRoutes(app: FastifyInstance, { state, announce }: PeopleRoutesOptions): void {
  app.get<{ Querystring: { UUID?: string } }>('/majic/identSmartphone', async (request, reply) => {
    const id = request.query.UUID;
    // Both an absent UUID and one that matches no resident end in the same 404.
    const resident = id === undefined ? undefined : findResident(state(), id);
    if (resident === undefined) return reply.code(404).send({ error: 'Smartphone inconnu' });
    return residentRecord(resident);
  });

  // One path, three operations, told apart by the fields present.
  app.post('/majic/loginpassage', async (request, reply) => {
    const body = request.body;
    const phone = field(body, 'phone');
    if (!phone) return reply.code(400).send({ error: 'phone manquant' });
    // Searches passing users only, so a resident is never found here. The result may be undefined,
    // and each of the three operations answers 404 for that itself.
    const person = findByPhone(state(), phone);

    // The order of the tests decides the operation: `codeSecure` wins over `forgetPassword`, and a
    // body with neither is a sign-in. Presence alone counts, so even an empty `codeSecure` selects
    // the renewal.
    if (field(body, 'codeSecure') !== undefined) {
      if (person === undefined) return reply.code(404).send({ error: 'Téléphone inconnu' });
      const newPassword = field(body, 'newPassword');
      if (!newPassword) return reply.code(400).send({ error: 'newPassword manquant' });
      // With no code pending for this phone the left side is undefined while the right side is a
      // string, so the renewal is refused as for a wrong code.
      if (state().smsCodes.get(phone)?.code !== field(body, 'codeSecure')) {
        return reply.code(401).send({ error: 'Code incorrect' });
      }
      // A code works once. A wrong attempt returns before this point and leaves the code usable.
      state().smsCodes.delete(phone);
      // The uuid stays the same, but the new password changes the keycontrol, so `authenticate` no
      // longer accepts calls that carry the old one.
      person.keycontrol = expectedKeycontrol(person.uuid, newPassword);
      return { ok: true };
    }

    if (field(body, 'forgetPassword') !== undefined) {
      if (person === undefined) return reply.code(404).send({ error: 'Téléphone inconnu' });
      const locale = field(body, 'locale');
      // Asking again replaces the entry, including its locale. The snapshot exposes both the code
      // and the locale by phone number.
      state().smsCodes.set(phone, { code: SMS_TEST_CODE, locale });
      announce(`SMS code for ${phone} (${locale ?? 'no locale'}): ${SMS_TEST_CODE}`);
      return { ok: true };
    }

    const password = field(body, 'password');
    if (!password) return reply.code(400).send({ error: 'password manquant' });
    if (person === undefined) return reply.code(404).send({ error: 'Téléphone inconnu' });
    // No password is stored: the one sent is combined with the person's uuid and the result
    // compared with the stored keycontrol.
    if (person.keycontrol !== expectedKeycontrol(person.uuid, password)) {
      return reply.code(401).send({ error: 'Mot de passe incorrect' });
    }
    return passingUserRecord(person);
  });

  app.post('/majic/inscriptionpassage', async (request, reply) => {
    const phone = field(request.body, 'phone');
    const password = field(request.body, 'password');
    const email = field(request.body, 'email');
    if (!phone || !password || !email)
      return reply.code(400).send({ error: 'phone, password et email requis' });
    // `findByPhone` returns the first match, so phone numbers must stay unique among passing
    // users. Nothing is awaited between this check and the insertion, so two simultaneous
    // registrations cannot both get through.
    if (findByPhone(state(), phone) !== undefined)
      return reply.code(409).send({ error: 'Téléphone déjà inscrit' });
    // Drawn before the person is built, because the keycontrol is derived from it and it is also
    // the key in `people`.
    const uuid = randomUUID();
    const person: SimPerson = {
      kind: 'passing',
      uuid,
      keycontrol: expectedKeycontrol(uuid, password),
      phone,
      email,
      deposits: [],
    };
    state().people.set(uuid, person);
    return passingUserRecord(person);
  });

  app.post('/majic/personneprofildelete', async (request, reply) => {
    const person = authenticate(state(), request.body);
    if (person === undefined) return reply.code(401).send(REFUSED);
    // The deposits and profile data live on the person and go with it; the phone number can then
    // be registered again.
    state().people.delete(person.uuid);
    return { ok: true, uuid: person.uuid };
  });

  app.post('/majic/personneprofilread', async (request, reply) => {
    const person = authenticate(state(), request.body);
    if (person === undefined) return reply.code(401).send(REFUSED);
    // An empty object stands for "nothing stored yet". The parse relies on the update route having
    // accepted only text that is a JSON object.
    return person.profileData === undefined ? {} : (JSON.parse(person.profileData) as object);
  });

  app.post('/majic/personneprofilupdate', async (request, reply) => {
    const person = authenticate(state(), request.body);
    if (person === undefined) return reply.code(401).send(REFUSED);
    const text = field(request.body, 'jsondataprofil');
    // The profile must arrive as JSON text: an object nested directly in a JSON body makes `field`
    // return undefined and is refused too.
    if (text === undefined || !isJsonObject(text)) {
      return reply.code(400).send({ error: 'jsondataprofil doit être un objet JSON' });
    }
    // Replaces the whole profile; nothing is merged with the earlier text.
    person.profileData = text;
    return { ok: true };
  });
}

/**
 * A resident is found by the start link's identifier, or (as the home screen re-identifies them)
 * by the MD5 digest of their zone code, "|" and their badge number.
 */
function findResident(state: ManagementState, id: string): SimPerson | undefined {
  for (const person of state.people.values()) {
    if (person.kind !== 'resident') continue;
    if (person.uuid === id) return person;
    // For zone code "A1" and badge "123" the digest is taken over the UTF-8 bytes of "A1|123".
    const badgeId = bytesToHex(
      md5(new TextEncoder().encode(`${person.zone?.code ?? ''}|${person.rfid ?? ''}`)),
    );
    // bytesToHex writes lower case, so the identifier is lowered to accept either case; the uuid
    // comparison above is exact.
    if (badgeId === id.toLowerCase()) return person;
  }
  return undefined;
}

/**
 * Includes the keycontrol, which the phone has to send back on authenticated calls: a resident has
 * no password to derive it from.
 */
function residentRecord(person: SimPerson) {
  return {
    uuid: person.uuid,
    keycontrol: person.keycontrol,
    CodeCompte: person.zone?.code,
    idCompte: person.zone?.id,
    libelCompte: person.zone?.nom,
    rfid: person.rfid,
    kolmaQRCode: person.kolmaQRCode ?? false,
    nom: person.nom,
    prenom: person.prenom,
  };
}

/**
 * Leaves out the keycontrol, unlike the resident's record.
 */
function passingUserRecord(person: SimPerson) {
  return { uuid: person.uuid, phone: person.phone, email: person.email, typePersonne: 'passage' };
}

/**
 * "{}" passes, while "[]", "null", "42" and malformed text do not. The explicit null and array
 * tests are needed because typeof reports "object" for both.
 */
function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}
