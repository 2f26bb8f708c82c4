/*
 * Covers two pieces of the side menu's logic without rendering anything. The first tests give the
 * entry list a set of conditions and compare the ids, order included. The others drive the version
 * tap counter on a fake clock, where both the number of taps and the pauses between them matter.
 */
import { drawerEntries, type DrawerConditions } from '../drawerEntries';
import { TAP_RESET_MS, VersionTapCounter } from '../versionTaps';

/**
 * The base each case spreads its own conditions over. It stands on the passing-user home, so a
 * case about the other home has to say `onTouristHome: false`.
 */
const none: DrawerConditions = {
  touristConnected: false,
  touristHasZone: false,
  adminConnected: false,
  onTouristHome: true,
  showLogs: false,
};

describe('drawerEntries', () => {
  // The switch entry needs a resident profile and names the home that is not on screen: `toAdmin`
  // from the passing-user home, `toTourist` from elsewhere. Payment appears only once the passing
  // user has a zone.
  it.each([
    { phone: 'no profile', conditions: {}, ids: ['home'] },
    {
      phone: 'a resident only, on the resident home',
      conditions: { adminConnected: true, onTouristHome: false },
      ids: ['home', 'toTourist'],
    },
    {
      phone: 'a resident only, on the passing-user home',
      conditions: { adminConnected: true },
      ids: ['home', 'toAdmin'],
    },
    {
      phone: 'a passing user without a zone',
      conditions: { touristConnected: true },
      ids: ['home', 'profile', 'history'],
    },
    {
      phone: 'a passing user with a zone',
      conditions: { touristConnected: true, touristHasZone: true },
      ids: ['home', 'profile', 'payment', 'history'],
    },
    {
      phone: 'both profiles, on another route',
      conditions: {
        touristConnected: true,
        touristHasZone: true,
        adminConnected: true,
        onTouristHome: false,
      },
      ids: ['home', 'profile', 'payment', 'history', 'toTourist'],
    },
    {
      phone: 'both profiles, on the passing-user home, logs shown',
      conditions: { touristConnected: true, adminConnected: true, showLogs: true },
      ids: ['home', 'profile', 'history', 'toAdmin', 'logs'],
    },
  ])('with $phone: $ids', ({ conditions, ids }) => {
    expect(drawerEntries({ ...none, ...conditions }).map((entry) => entry.id)).toEqual(ids);
  });

  it('offers the resident switch with the house-and-person glyph and the passing-user one with the traveller', () => {
    // The leading comma skips `home`; with no passing-user profile the switch comes second.
    const [, toAdmin] = drawerEntries({ ...none, adminConnected: true });
    const [, toTourist] = drawerEntries({ ...none, adminConnected: true, onTouristHome: false });
    expect(toAdmin).toMatchObject({
      titleKey: 'profile.admin',
      glyph: { name: 'house-user' },
      target: { drawer: 'admin' },
    });
    expect(toTourist).toMatchObject({
      titleKey: 'profile.tourist',
      glyph: { name: 'person-walking-luggage' },
      target: { drawer: 'tourist' },
    });
  });
});

describe('VersionTapCounter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The clock also moves after the last tap, so `gapMs` adds to whatever pause a test makes next.
  const tapTimes = (counter: VersionTapCounter, times: number, gapMs = 100) => {
    for (let i = 0; i < times; i++) {
      counter.tap();
      jest.advanceTimersByTime(gapMs);
    }
  };

  it('switches once on the tenth quick tap, and not again while the taps go on', () => {
    const onTenth = jest.fn();
    const counter = new VersionTapCounter(onTenth);
    tapTimes(counter, 9, 1900);
    expect(onTenth).not.toHaveBeenCalled();
    // 9 + 15 makes 24 taps: a counter that fired at every tenth would call twice.
    tapTimes(counter, 15);
    expect(onTenth).toHaveBeenCalledTimes(1);
  });

  it('starts again from zero after a pause of two seconds', () => {
    const onTenth = jest.fn();
    const counter = new VersionTapCounter(onTenth);
    tapTimes(counter, 9);
    jest.advanceTimersByTime(TAP_RESET_MS);
    // This would be the tenth tap, but after the pause it counts as the first, and the nine that
    // follow bring the new count to ten.
    tapTimes(counter, 1);
    expect(onTenth).not.toHaveBeenCalled();
    tapTimes(counter, 9);
    expect(onTenth).toHaveBeenCalledTimes(1);
  });
});
