/*
 * Tests the locale module from start-up to a change of language while screens are drawn. Most
 * tests set the phone's answer first and then load a private copy of the module, since its start
 * values depend on that answer. The last one uses the copy imported at the top, because its
 * component has to share React with the renderer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { autorun } from 'mobx';
import { Text } from '../../shared/components/Text';
import * as shared from '../index';
import type * as LocaleModule from '../index';
import fr from '../fr';
import en from '../en';

// Each test loads the module afresh, because it reads the phone's locales once, when first loaded.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * The mock must be set before the module is required, as the locales are read during loading. It
 * takes a function rather than a value so that a test can make the platform call throw.
 */
function loadWith(getLocales: () => unknown): typeof LocaleModule {
  jest
    .requireMock<{ getLocales: jest.Mock }>('expo-localization')
    .getLocales.mockReset()
    .mockImplementation(getLocales);
  let loaded: typeof LocaleModule | undefined;
  // Gives the module a registry of its own, so each call evaluates it again and no language set by
  // an earlier test remains.
  jest.isolateModules(() => {
    loaded = require('../index');
  });
  if (!loaded) throw new Error('the locale module did not load');
  return loaded;
}

const loadWithPhoneLocales = (locales: unknown) => loadWith(() => locales);

/**
 * Fills languageRegionCode from the region, so the two agree here. A test that needs them to
 * differ writes its entry out by hand.
 */
const phone = (languageTag: string, languageCode: string | null, regionCode: string | null) => ({
  languageTag,
  languageCode,
  regionCode,
  languageRegionCode: regionCode,
  languageScriptCode: null,
});

/**
 * Like keysOf in the catalogue tests, but with the text alongside; the tuple type lets the pairs
 * go straight into a Map.
 */
function everyKey(catalogue: Record<string, Record<string, string>>): [string, string][] {
  return Object.entries(catalogue).flatMap(([group, texts]) =>
    Object.entries(texts).map(([key, text]): [string, string] => [`${group}.${key}`, text]),
  );
}

describe('the locale at start', () => {
  it('gives an en-US phone the English texts, titles included', () => {
    // The first entry decides; the French one behind it must have no effect.
    const locale = loadWithPhoneLocales([phone('en-US', 'en', 'US'), phone('fr-FR', 'fr', 'FR')]);
    expect(locale.getLocale()).toBe('en-US');
    expect(locale.t('home.title')).toBe('Home');
    expect(locale.t('history.title2')).toBe('My drop history');
    expect([locale.languageTag, locale.languageCode, locale.countryCode]).toEqual(['en-US', 'en', 'US']);
  });

  it('shows the English text of every French key under en-GB', () => {
    const locale = loadWithPhoneLocales([phone('en-GB', 'en', 'GB')]);
    const english = new Map(everyKey(en));
    // The key sits on both sides so that a failure names it. A key missing from the English
    // catalogue fails too, since t gives a string where the Map gives undefined.
    for (const [key] of everyKey(fr)) expect([key, locale.t(key)]).toEqual([key, english.get(key)]);
  });

  it('gives a de-DE phone the French text of every key, as written', () => {
    // The phone's second language is English, yet the texts are French: later preferences are not
    // consulted. The published tag and codes still describe the German phone.
    const locale = loadWithPhoneLocales([phone('de-DE', 'de', 'DE'), phone('en-GB', 'en', 'GB')]);
    for (const [key, text] of everyKey(fr)) expect([key, locale.t(key)]).toEqual([key, text]);
    expect([locale.languageTag, locale.languageCode, locale.countryCode]).toEqual(['de-DE', 'de', 'DE']);
  });

  it.each([
    ['an empty list', () => []],
    ['no list', () => undefined],
    ['entries without a tag', () => [{ languageTag: '', languageCode: null, regionCode: null }, null]],
    [
      'an error',
      () => {
        // Thrown while the module is loading, so without a fallback the require itself would fail.
        throw new Error('no native module');
      },
    ],
  ])('falls back to French and fr-FR, fr, FR when the platform gives %s', (_case, getLocales) => {
    const locale = loadWith(getLocales);
    expect(locale.getLocale()).toBe('fr');
    expect(locale.t('home.title')).toBe('Accueil');
    expect([locale.languageTag, locale.languageCode, locale.countryCode]).toEqual(['fr-FR', 'fr', 'FR']);
  });

  it('fills a code the platform leaves out from the tag or the default, never from the language region', () => {
    // English (United Kingdom) says nothing of where the phone is: without a region, France.
    const noCodes = loadWithPhoneLocales([
      { languageTag: 'en-GB', languageCode: null, regionCode: null, languageRegionCode: 'GB' },
    ]);
    // The language comes from the tag, 'en-GB' giving 'en'. The country is FR although both the
    // tag and languageRegionCode say GB.
    expect([noCodes.languageCode, noCodes.countryCode, noCodes.t('home.title')]).toEqual([
      'en',
      'FR',
      'Home',
    ]);
    const noRegion = loadWithPhoneLocales([phone('en', 'en', null)]);
    expect([noRegion.languageTag, noRegion.countryCode]).toEqual(['en', 'FR']);
  });
});

describe('changing the locale at run time', () => {
  it('switches a French phone to English and back, while the published phone values keep their start values', () => {
    const locale = loadWithPhoneLocales([phone('fr-FR', 'fr', 'FR')]);
    expect(locale.t('home.open')).toBe('Connecter & déverrouiller');

    locale.setLocale('en');
    expect(locale.getLocale()).toBe('en');
    expect(locale.t('home.open')).toBe('Connect & unlock');
    expect(locale.t('account.no_account')).toBe('No zone available');
    // These describe the phone and not the chosen language, so they stay French while the texts
    // are English.
    expect([locale.languageTag, locale.languageCode, locale.countryCode]).toEqual(['fr-FR', 'fr', 'FR']);

    // Assigning through this object, through the default export or through setLocale changes the
    // same state, and t follows each of them.
    locale.locale.current = 'fr';
    expect(locale.locale.current).toBe('fr');
    expect(locale.t('home.open')).toBe('Connecter & déverrouiller');

    locale.default.locale = 'en-GB';
    expect([locale.default.locale, locale.default.t('home.title')]).toEqual(['en-GB', 'Home']);
  });

  // Tags are tidied before they are stored: trimmed, underscores turned into hyphens, the language
  // in lower case, a script capitalised and a region in upper case. An empty tag gives 'fr'.
  it.each([
    ['EN', 'en', 'Home'],
    ['en_GB', 'en-GB', 'Home'],
    ['EN-gb', 'en-GB', 'Home'],
    [' en ', 'en', 'Home'],
    ['zh-hans-cn', 'zh-Hans-CN', 'Accueil'],
    ['es-419', 'es-419', 'Accueil'],
    ['', 'fr', 'Accueil'],
  ])('takes the tag %j as %j', (tag, current, homeTitle) => {
    // An English phone, so the empty tag's 'fr' is seen to be the default and not a return to the
    // phone's own language.
    const locale = loadWithPhoneLocales([phone('en-GB', 'en', 'GB')]);
    locale.setLocale(tag);
    expect([locale.getLocale(), locale.t('home.title')]).toEqual([current, homeTitle]);
  });

  it('reruns an observer that called t when the locale changes, however it is set', () => {
    const locale = loadWithPhoneLocales([phone('fr-FR', 'fr', 'FR')]);
    const drawn: string[] = [];
    // autorun draws once straight away, which accounts for the first 'Accueil'.
    const dispose = autorun(() => drawn.push(locale.t('home.title')));
    locale.setLocale('en');
    locale.i18n.locale = 'fr';
    // The locale is already 'fr', so this must not cause a run: three texts are expected after
    // three assignments, not four.
    locale.setLocale('fr');
    dispose();
    expect(drawn).toEqual(['Accueil', 'Home', 'Accueil']);
    expect(locale.currentLocale.get()).toBe('fr');
  });
});

describe('waste-type codes and keys no catalogue holds', () => {
  it.each([
    ['fr-FR', 'Verre'],
    ['en-GB', 'Glass'],
  ])('shows VERRE under %s as %j', (tag, text) => {
    const locale = loadWithPhoneLocales([phone(tag, tag.slice(0, 2), tag.slice(3))]);
    // Typed as a plain string so that the key is built at run time, as with a code that the
    // compiler does not know.
    const code: string = 'VERRE';
    expect(locale.t('trash.' + code)).toBe(text);
  });

  // 'constructor' and '__proto__' exist on every ordinary object through its prototype, so a bare
  // index would return something other than a text. 'trash.' ends in an empty segment and gives an
  // empty text.
  it.each([
    ['trash.BOIS', 'BOIS'],
    ['trash.', ''],
    ['nowhere', 'nowhere'],
    ['home.no_such_key', 'no_such_key'],
    ['home', 'home'],
    ['trash.constructor', 'constructor'],
    ['trash.__proto__', '__proto__'],
  ])('gives %j its last segment %j, in French and in English', (key, text) => {
    const locale = loadWithPhoneLocales([phone('fr-FR', 'fr', 'FR')]);
    expect(locale.t(key)).toBe(text);
    locale.setLocale('en-GB');
    expect(locale.t(key)).toBe(text);
  });
});

describe('a catalogue fetched on demand', () => {
  // A doMock registration outlasts its test, and later loads would otherwise still get the fake
  // loader.
  afterEach(() => jest.dontMock('../loadEnglish'));

  it('shows the French texts until the English ones arrive, then redraws in English', async () => {
    let arrive: (texts: typeof en) => void = () => undefined;
    // Hands the promise's resolve function out through arrive, so the test chooses when the
    // English texts come in.
    const loads = jest.fn(() => new Promise<typeof en>((resolve) => (arrive = resolve)));
    // doMock is not hoisted, so it can use loads, but it has to come before the module is loaded.
    jest.doMock('../loadEnglish', () => ({ loadEnglish: loads }));
    const locale = loadWithPhoneLocales([phone('en-GB', 'en', 'GB')]);
    const drawn: string[] = [];
    const dispose = autorun(() => drawn.push(locale.t('home.title')));
    expect(drawn).toEqual(['Accueil']);
    arrive(en);
    // Lets the pending promise callbacks run, so that the module can store the texts and the
    // observer can redraw.
    await Promise.resolve();
    expect(drawn).toEqual(['Accueil', 'Home']);
    // Asked for once, however many English tags follow.
    locale.setLocale('en-US');
    dispose();
    // The third entry comes from the change of tag to en-US: the observer runs again although the
    // word is the same.
    expect(drawn).toEqual(['Accueil', 'Home', 'Home']);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('never fetches the English texts for a French phone', () => {
    // Never settles, which is enough here because only the absence of a call matters.
    const loads = jest.fn(() => new Promise<typeof en>(() => undefined));
    jest.doMock('../loadEnglish', () => ({ loadEnglish: loads }));
    const locale = loadWithPhoneLocales([phone('fr-FR', 'fr', 'FR')]);
    expect(locale.t('home.title')).toBe('Accueil');
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('a component that is not an observer', () => {
  // The module as the app loads it, beside the renderer's own React.
  it('draws its texts again when the language changes, through useLocale', () => {
    function Title() {
      // Subscribes the component to the language. Without it nothing would redraw the title, since
      // calling t outside an observer tracks nothing.
      shared.useLocale();
      return <Text>{shared.t('home.title')}</Text>;
    }
    const view = render(<Title />);
    // French at first because the bare getLocales mock returned undefined when this copy was
    // loaded, which leads to the fallback.
    expect(screen.getByText('Accueil')).toBeTruthy();
    act(() => shared.setLocale('en'));
    expect(screen.getByText('Home')).toBeTruthy();
    view.unmount();
    // This copy is shared by the whole test file, so its language is put back, after the unmount
    // so that no redraw happens outside act.
    shared.setLocale('fr');
  });
});
