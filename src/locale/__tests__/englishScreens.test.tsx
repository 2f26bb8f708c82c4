// The screens' requests reach the in-process simulator through Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The link that opened the app: none, so the stored profiles decide.
jest.mock('../../platform/links', () => jest.requireActual('../../../test/fakes/noStartLink'));
// The phone's position and its permission answer, as each walk sets them.
jest.mock('../../platform/location', () => ({
  ...jest.requireActual('../../platform/location/types'),
  location: { getCurrentPosition: jest.fn(), enableLocationServices: jest.fn(async () => false) },
}));
// The home screen's checkout slot draws nothing in these walks; the payment dialogs are rendered
// on their own in the last test.
jest.mock('../../screens/home/CheckoutSlot', () => ({ CheckoutSlot: () => null }));

import type { ReactTestRendererJSON } from 'react-test-renderer';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as zones from '../../../sim/fixtures/zones';
import * as people from '../../../sim/fixtures/people';
import * as containers from '../../../sim/fixtures/containers';
import { AppWithRoot } from '../../app/App';
import { RootLoader } from '../../app/rootLoader';
import { navigationRef, type RootStackParamList } from '../../app/navigation';
import { appWorld } from '../../../test/worlds/appWorld';
import { device, fakeWorld, PASSING_USER, RESIDENT } from '../../../test/fakes/fakeHome';
import { WelcomeAlert } from '../../screens/home/WelcomeAlert';
import { FullScreenQRCode } from '../../screens/home/BadgeQRCode';
import { PaymentModal } from '../../screens/checkout/PaymentModal';
import { CVVInputModal } from '../../screens/checkout/CVVInputModal';
import { Checkout, SecurityCodeDialog } from '../../services/checkout';
import { createLogger } from '../../foundation/logger';
import { FakeCards, fakeServices, ScreenUnderTest, VISA_CARD } from '../../../test/fakes/fakePayments';
import { withSimulator } from '../../../test/screens/simulatorScreens';
import { FALLBACK_POSITION } from '../../screens/zone/locate';
import { setLocale } from '../index';
import fr from '../fr';
import en from '../en';

const { sim } = withSimulator();
/**
 * requireMock returns the same mocked module that the screens import, so a position set on this
 * object is the one they receive.
 */
const mockLocation = jest.requireMock<{ location: { getCurrentPosition: jest.Mock } }>(
  '../../platform/location',
).location;
/**
 * Assigned before each test, so it can be read inside a test or a hook but not while the tests are
 * being declared.
 */
let app: ReturnType<typeof appWorld>;

const USER = people.PASSING_USERS[0];

// Words of the app's French texts that English never uses. Compared without accents or case.
const FRENCH_WORDS = new Set(
  (
    'le la les des du de un une et ou votre vos vous nous pour avec sans sur dans au aux est sont pas ' +
    'mon ma mes ce cette chiffres numero compte comptes conteneur conteneurs carte bancaire fermer ' +
    'retour rechercher indicatif telephonique connexion connection inscription recu partager ' +
    'abandonne abandonnee generales paiement moyen moyens ajouter supprimer ' +
    'annuler confirmer valider continuer bienvenue accueil profil historique depot depots usager ' +
    'localisation mot passe bravo ouvrir effacer exporter terminant expirant titulaire ' +
    'lancement autoriser trouves choisissez choisir tarif emplacement aucun aucune oups recherche ' +
    'cours verrouille plein deverrouille faites fermez tambour enregistre etape suivante requise ' +
    'allemagne autriche belgique danemark espagne estonie finlande grece hongrie irlande italie ' +
    'lettonie lituanie malte pays-bas pologne tcheque tchequie roumanie slovaquie slovenie suede ' +
    'royaume-uni telephone renseignez saisissez entrez envoyer recevoir oublie activer maintenant ' +
    'filtrer mois annee payer'
  ).split(' '),
);

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replacement
 * drops the marks: "Numéro" becomes "numero". Both the catalogue texts and the shown texts go
 * through it, so they compare alike.
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Every text value a fixture of the simulator holds: what the server sends is shown as it is. */
function textsOf(value: unknown, into: string[] = []): string[] {
  // The recursion fills one shared array. Only values are collected, not member names, and
  // numbers, booleans and null are passed over.
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) for (const item of value) textsOf(item, into);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) textsOf(item, into);
  return into;
}
/**
 * Texts of one or two characters are left out, because removing them would cut holes in ordinary
 * words. The longest come first, so that a text containing a shorter one is removed whole before
 * the shorter one can break it up.
 */
const SERVER_DATA = [...textsOf([zones, people, containers]), ...textsOf([PASSING_USER, RESIDENT, VISA_CARD])]
  .filter((text) => text.length > 2)
  .sort((a, b) => b.length - a.length);

// The French texts that English writes otherwise, longest first: any of them showing under
// English is a text the English catalogue let through.
const FRENCH_CATALOGUE = Object.entries(fr)
  .flatMap(([group, texts]) =>
    Object.entries(texts).map(([key, text]) => [
      text,
      (en as Record<string, Record<string, string>>)[group]?.[key],
    ]),
  )
  .filter(([french, english]) => french.trim().length > 3 && french !== english)
  .map(([french]) => fold(french.trim()))
  .sort((a, b) => b.length - a.length);

/** The French in one shown text, with the server's data left out; empty when there is none. */
export function frenchIn(text: string): string[] {
  let own = text;
  // Split and join replace each occurrence literally, with no pattern characters to escape. The
  // space keeps the words on both sides from merging into a new one. This runs before folding,
  // since the fixture texts still have their accents and capitals.
  for (const data of SERVER_DATA) own = own.split(data).join(' ');
  const folded = fold(own);
  const found = FRENCH_CATALOGUE.filter((french) => folded.includes(french));
  // The hyphen stays part of a word so that "pays-bas" and "royaume-uni" can match. "Payer 1,50 €"
  // folds to "payer 1,50 €", whose only word is "payer", which is in the list.
  const words = folded.split(/[^a-z-]+/).filter((word) => FRENCH_WORDS.has(word));
  // Accents are sought in the unfolded text, as folding has removed them. This catches French
  // words that neither list knows; a place name such as "Montluçon" passes only when it was taken
  // out as server data.
  const accents = own.match(/[àâçéèêëîïôœùûüÿ]/giu) ?? [];
  return [...found, ...words, ...accents];
}

/**
 * Filled by the spies set in beforeAll and emptied by shownTexts.
 */
const announced: string[] = [];
const TEXT_PROPS = ['accessibilityLabel', 'accessibilityHint', 'placeholder', 'aria-label', 'title'] as const;

/** Every text of the drawn tree, hidden parts included, with what the screen reader hears. */
function shownTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') return void texts.push(node);
    if (Array.isArray(node)) return node.forEach(visit);
    for (const prop of TEXT_PROPS) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') texts.push(value);
    }
    // The spoken value sits inside an object, so the loop over the plain text props does not reach
    // it.
    const valueText: unknown = (node.props.accessibilityValue as { text?: unknown } | undefined)?.text;
    if (typeof valueText === 'string') texts.push(valueText);
    node.children?.forEach(visit);
  };
  // toJSON gives null when nothing is drawn and an array when there are several top nodes; visit
  // accepts both.
  visit(screen.toJSON());
  // splice(0) returns the announcements and empties the list at once, so each one counts for the
  // first look after it and not for later screens.
  return [...texts, ...announced.splice(0)];
}

/**
 * Keyed by the name given to look, and cleared before each test so that one walk does not report
 * another's screens.
 */
const seen = new Map<string, Set<string>>();

/**
 * Records the French of what is drawn now under a name, checked once the walk is done. The
 * anchor, an English text of that screen, proves that the walk did reach it.
 */
function look(where: string, anchor: string | undefined) {
  // Starts from what an earlier look under the same name found: the sign-in form is looked at
  // twice, and the second look must add to the first. With no earlier look, the set starts empty.
  const french = new Set(seen.get(where));
  const texts = shownTexts();
  // A screen that was never drawn holds no French and would pass unnoticed, so a missing anchor is
  // recorded as a finding too. An undefined anchor, as from a missing catalogue key, counts as not
  // reached.
  if (anchor === undefined || !texts.some((text) => text.includes(anchor)))
    french.add(`not reached: no ${JSON.stringify(anchor)}`);
  for (const text of texts) {
    const words = frenchIn(text);
    if (words.length) french.add(`${JSON.stringify(text)} (${words.join(', ')})`);
  }
  seen.set(where, french);
}

function frenchSeen(): Record<string, string[]> {
  // Screens without findings are dropped, so a clean walk gives {} and a failing one prints each
  // screen's name with its texts.
  return Object.fromEntries(
    [...seen].filter(([, texts]) => texts.size).map(([where, texts]) => [where, [...texts]]),
  );
}

/** Presses the last control of that label (the one on top); the anchors tell when it was not there. */
function press(label: string | RegExp | undefined) {
  if (label === undefined) return;
  // A string label must match the whole accessibility label, while a pattern may match a part of
  // it; that is why patterns naming two alternative labels are anchored with ^ and $. The query
  // returns an empty list, and does not throw, when nothing matches.
  const controls = screen.queryAllByLabelText(label);
  if (controls.length) fireEvent.press(controls[controls.length - 1]);
}

/**
 * Needs Jest's fake timers in force. The asynchronous advance lets promises settle between timers,
 * and act applies the state changes they cause before the next look.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(600));

beforeAll(() => {
  // Announcements are spoken without being drawn, so the tree alone would miss them. Both ways of
  // announcing feed the same list.
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation((text) => void announced.push(text));
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation((text) => void announced.push(text));
});
beforeEach(() => {
  // English is set before the app's world is built and before anything is drawn.
  setLocale('en-GB');
  seen.clear();
  app = appWorld(sim().url);
  // The module mock gives this function no result of its own; without this line the screens would
  // get undefined for a position.
  mockLocation.getCurrentPosition.mockResolvedValue(FALLBACK_POSITION);
});
afterAll(() => setLocale('en-US'));

// Guards the walks themselves: a detector that found nothing would let them all pass. The false
// rows check that English texts and the fixtures' place names are not reported.
describe('the French detector', () => {
  it.each([
    ['Numéro de téléphone : ', true],
    ['NUMÉRO DE CARTE  (12 chiffres) *', true],
    ['Conteneur c01', true],
    ['Fermer', true],
    ['Retour', true],
    ['Payer 1,50 €', true],
    ['Choose your zone or tariff', false],
    ['Container GARE-01\n€1.50', false],
    ['Place Piquand, Montluçon', false],
    ['Sign in', false],
  ])('finds French in %j: %p', (text, french) => {
    expect(frenchIn(text).length > 0).toBe(french);
  });
});

function go<Name extends keyof RootStackParamList>(name: Name, params?: RootStackParamList[Name]) {
  // The cast is needed because navigate's typed overloads do not accept a generic screen name; the
  // signature of go still ties the parameters to the screen.
  act(() => (navigationRef.navigate as (name: string, params?: object) => void)(name, params));
}

async function openApp(world = fakeWorld({ tourist: { ...PASSING_USER, libelCompte: 'Montluçon Centre' } })) {
  // The app's root, with the home screen's services of this walk.
  const { root } = app;
  // Only the home screen's services are replaced; the rest come from the world built in
  // beforeEach, which is how a profile signed in there reaches the drawn app.
  const launchRoot = {
    services: { ...root.services, homeScreen: world.services },
    // Wrapped in functions so that each method is still called on root and keeps its this.
    start: () => root.start(),
    stop: () => root.stop(),
    openInitialLink: (onResident?: () => void) => root.openInitialLink(onResident),
  };
  render(<AppWithRoot loader={new RootLoader(app.services.logger, async () => launchRoot)} />);
  // Looked at before the clock moves, because the next lines wait for the app to leave the launch
  // screen.
  look('launch screen', 'KOLMA');
  await act(() => jest.advanceTimersByTimeAsync(2100));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).not.toBe('launch'));
  await settle();
  // Returned so that a walk can drive the home screen's devices afterwards.
  return world;
}

describe('every screen under English', () => {
  it('shows no French text of its own before sign-in', async () => {
    await openApp();
    look('welcome', en.welcome.subtitle);
    // One route serves both forms and signup picks between them, so it is walked once for each.
    for (const signup of [false, true]) {
      go('signin', { signup });
      await settle();
      const form = signup ? en.signin.register_subtitle : en.signin.signin_subtitle;
      look(signup ? 'registration' : 'sign-in', form);
      press(en.signin.calling_code);
      look('country picker', 'Germany');
      // The picker must be closed first, since press takes the last matching control and the next
      // look expects the form.
      press(en.shared.close);
      // The eye of the password field: its label in either state.
      press(new RegExp(`^(${en.signin.show_password}|${en.signin.hide_password})$`));
      look(signup ? 'registration' : 'sign-in', form);
    }
    go('forgottenPwd');
    await settle();
    look('password renewal', en.signin.send_code);
    go('securityCode', { phoneNumber: USER.phone });
    await settle();
    look('security code', en.signin.enter_code);
    go('contactadmin');
    await settle();
    look('contact', en.splash.msg_start);
    go('logScreen');
    await settle();
    look('logs', en.home.logs);
    // Checked once at the end, so a single run lists the French of all the screens walked instead
    // of stopping at the first.
    expect(frenchSeen()).toEqual({});
  }, 60_000);

  it('shows no French text of its own to a signed-in passing user', async () => {
    // Sign-in, card and deposits are put in place before the app is rendered, so that it starts
    // with a signed-in user. The later anchors on the card list, the history and the receipt rely
    // on this data.
    const { touristProfileService, cardService, transactionService, accountService } = app.services;
    await app.ready;
    await touristProfileService.login(USER.phone, USER.password);
    await cardService.saveCards([VISA_CARD]);
    await transactionService.loadTransactions();
    const world = await openApp();
    go('location');
    await settle();
    look('zone screen', en.location.subtitle);
    press(en.location.enter_location);
    await settle();
    // The anchor is a zone's name from the fixtures, so it shows that the list has its content and
    // not just its frame.
    look('zone list', zones.ZONES[0].nom);
    press(en.account.close);
    // The permission is withdrawn and the loaded accounts are cleared before the list is opened
    // again, so that this second opening shows the refusal message.
    app.permissions.granted = false;
    await act(() => accountService.clearAccounts());
    press(en.location.enter_location);
    await settle();
    look('zone list, location refused', en.account.gps_auth_msg);
    press(en.account.close);

    go('profile');
    await settle();
    look('profile', en.profile.delete);
    press(en.profile.delete);
    look('account deletion', en.profile.delete_profile_alert_message);
    // Cancelled and not confirmed: the rest of the walk still needs this account.
    press(en.profile.delete_profile_alert_cancel_btn);

    go('payment');
    await settle();
    look('card list', VISA_CARD.cardholderName);
    go('selectProductScreen', { ammount: 0.01, autoCancel: true });
    await settle();
    look('card type', en.payment.select_your_product);
    go('addCardScreen', { ammount: 0.01, autoCancel: true });
    await settle();
    look('add card', en.payment.name_label);

    go('transaction');
    await settle();
    look('history', 'PAV-MLU-014');
    press(/Place Piquand/);
    // getByText throws when the row is missing, so the walk stops here if the press on the place
    // did not bring up its deposits.
    fireEvent.press(screen.getByText(/^PAV-MLU-014/));
    await settle();
    look('receipt', USER.deposits[0].identTransaction);

    go('home', { screen: 'tourist', params: { isTourist: true } });
    await settle();
    // One container has a price and the other costs 0, so the home screen is drawn with both a
    // paid and a free one.
    act(() =>
      world.services.touristDeviceManager.find([device('A', 'GARE-01'), device('B', 'c01')], {
        A: { prix: 1.5, codeConteneur: 'GARE-01' },
        B: { prix: 0, codeConteneur: 'c01' },
      }),
    );
    look('home, passing user', 'GARE-01');
    press(new RegExp(`^(${en.shared.menu}|${en.shared.open_menu})$`));
    await settle();
    look('side menu', en.profile.title);
    expect(frenchSeen()).toEqual({});
  }, 60_000);

  it('shows no French text of its own on the resident home, in the checkout and in the dialogs', async () => {
    await openApp(fakeWorld({ admin: { ...RESIDENT, kolmaQRCode: 'b4e2917c' } }));
    go('home', { screen: 'admin', params: { isTourist: false } });
    await settle();
    look('home, resident', en.home.disconnect);
    // Each render is taken down before the next, so that a look cannot find its anchor in the
    // screen drawn before.
    screen.unmount();

    render(<WelcomeAlert onClose={() => undefined} />);
    look('first-run alert', en.shared.close);
    screen.unmount();
    render(<FullScreenQRCode value="b4e2917c" onClose={() => undefined} />);
    look('badge code', 'b4e2917c');
    screen.unmount();

    const { services } = fakeServices(new FakeCards([VISA_CARD]));
    const price = { prix: 1.5, typeDechet: 'EMBALLAGE', codeConteneur: 'PAV-1', emplacementLibelle: 'Quai' };
    // The callbacks do nothing, as the checkout is only drawn here and no payment is made.
    const checkout = new Checkout(
      price,
      { ...services, logger: createLogger(), announce: () => undefined },
      { succeeded: () => undefined, closed: () => undefined },
    );
    // Written by hand to agree with the price above: 1.5 becomes "150" in hundredths, and the
    // reference joins the container code "PAV-1" and the place "Quai".
    const codeDialog = new SecurityCodeDialog({
      merchantReference: 'PAV-1 / Quai',
      amount: '150',
      token: VISA_CARD.token,
      productId: VISA_CARD.productId,
    });
    // Draws both dialogs in one tree, so that a single look reads the texts of the two.
    function CheckoutScreen() {
      return (
        <>
          <PaymentModal price={price} onSuccess={() => undefined} onCancel={() => undefined} />
          <CVVInputModal checkout={checkout} dialog={codeDialog} />
        </>
      );
    }
    render(<ScreenUnderTest services={services} screen={CheckoutScreen} />);
    await settle();
    look('checkout', en.payment.choose_method);
    expect(frenchSeen()).toEqual({});
  }, 60_000);
});
