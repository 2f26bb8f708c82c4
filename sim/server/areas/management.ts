/**
 * The simulated management server ("/majic/..." and the "/webdv/" pages) as one area: its routes
 * share the people, their deposits and the uploaded logs.
 */
import { containers } from '../../fixtures/containers';
import type { SimArea } from '../area';
import { registerDepositRoutes } from './managementDeposits';
import { registerPageRoutes } from './managementPages';
import { registerPeopleRoutes } from './managementPeople';
import { authenticate, seedState, type ManagementState } from './managementState';
import { registerZoneRoutes } from './managementZones';

// Jest reads the codes from the snapshot; a person trying the preview reads them here.
const announce = (line: string) => {
  if (process.env.JEST_WORKER_ID === undefined) console.log(`[sim] ${line}`);
};

// The phone sends the advertised MAC; colons and case do not matter.
const bareMac = (mac: string) => mac.replace(/:/g, '').toUpperCase();
const containerByMac = (mac: string | undefined) =>
  mac === undefined ? undefined : containers.find((container) => bareMac(container.mac) === bareMac(mac));

export const managementArea: SimArea = {
  name: 'management',
  create(ctx) {
    let state: ManagementState = seedState();
    const current = () => state;
    ctx.identities.isKnown = (body) => authenticate(state, body) !== undefined;
    return {
      register(app) {
        registerPeopleRoutes(app, { state: current, announce });
        registerZoneRoutes(app, containerByMac);
        registerDepositRoutes(app, current, containerAt);
        registerPageRoutes(app);
      },
      reset() {
        state = seedState();
      },
      snapshot: () => ({
        people: [...state.people.values()].map(
          ({ keycontrol: _keycontrol, profileData, zone, ...person }) => ({
            ...person,
            zoneId: zone?.id,
            profileData: profileData === undefined ? undefined : (JSON.parse(profileData) as unknown),
          }),
        ),
        smsCodes: Object.fromEntries([...state.smsCodes].map(([phone, sms]) => [phone, sms.code])),
        smsLocales: Object.fromEntries([...state.smsCodes].map(([phone, sms]) => [phone, sms.locale])),
        logs: state.logs,
      }),
    };
  },
};

/** The container a deposit was made at, as its price record names it; blank when unknown. */
function containerAt(mac: string | undefined): { codeConteneur: string; emplacementLibelle: string } {
  const container = containerByMac(mac);
  return {
    codeConteneur: container?.price.codeConteneur ?? '',
    emplacementLibelle: container?.price.emplacementLibelle ?? '',
  };
}
