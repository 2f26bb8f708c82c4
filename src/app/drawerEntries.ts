import type { Glyph } from '../shared/components/icons';
import { GLYPHS } from '../shared/components/icons';

export type DrawerEntryId = 'home' | 'profile' | 'payment' | 'history' | 'toAdmin' | 'toTourist' | 'logs';

export interface DrawerEntry {
  id: DrawerEntryId;
  glyph: Glyph;
  titleKey:
    | 'home.title'
    | 'profile.title'
    | 'payment.title'
    | 'history.title'
    | 'profile.admin'
    | 'profile.tourist'
    | 'home.logs';
  /** A route of the root stack, or a screen of the side menu itself. */
  target:
    { stack: 'home' | 'profile' | 'payment' | 'transaction' | 'logScreen' } | { drawer: 'admin' | 'tourist' };
}

export interface DrawerConditions {
  touristConnected: boolean;
  /** The passing user's profile holds a zone (`CodeCompte`). */
  touristHasZone: boolean;
  adminConnected: boolean;
  /** The focused route is the passing user's home (its `isTourist` is true). */
  onTouristHome: boolean;
  showLogs: boolean;
}

const ENTRIES: Record<DrawerEntryId, DrawerEntry> = {
  home: { id: 'home', glyph: GLYPHS.house, titleKey: 'home.title', target: { stack: 'home' } },
  profile: { id: 'profile', glyph: GLYPHS.user, titleKey: 'profile.title', target: { stack: 'profile' } },
  payment: {
    id: 'payment',
    glyph: GLYPHS.creditCard,
    titleKey: 'payment.title',
    target: { stack: 'payment' },
  },
  history: {
    id: 'history',
    glyph: GLYPHS.history,
    titleKey: 'history.title',
    target: { stack: 'transaction' },
  },
  toAdmin: {
    id: 'toAdmin',
    glyph: GLYPHS.residentProfile,
    titleKey: 'profile.admin',
    target: { drawer: 'admin' },
  },
  toTourist: {
    id: 'toTourist',
    glyph: GLYPHS.touristProfile,
    titleKey: 'profile.tourist',
    target: { drawer: 'tourist' },
  },
  logs: { id: 'logs', glyph: GLYPHS.logs, titleKey: 'home.logs', target: { stack: 'logScreen' } },
};

/** The side menu's entries above the disconnect block, in order, for the phone's profiles. */
export function drawerEntries(conditions: DrawerConditions): DrawerEntry[] {
  const { touristConnected, touristHasZone, adminConnected, onTouristHome, showLogs } = conditions;
  const shown: [DrawerEntryId, boolean][] = [
    ['home', true],
    ['profile', touristConnected],
    ['payment', touristConnected && touristHasZone],
    ['history', touristConnected],
    ['toAdmin', adminConnected && onTouristHome],
    ['toTourist', adminConnected && !onTouristHome],
    ['logs', showLogs],
  ];
  return shown.filter(([, show]) => show).map(([id]) => ENTRIES[id]);
}
