// The screen's requests reach the in-process simulator through Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PASSING_USERS } from '../../../../sim/fixtures/people';
import type { ProfileService } from '../../../services/profileService';
import { recordScreenReaderFocus } from '../../../../test/screens/screenReaderFocus';
import { t } from '../../../locale';
import { SigninScreen } from '../SigninScreen';
import { currentRouteName, ScreenTestStack } from '../../../../test/screens/screenTestStack';
import { withSimulator } from '../../../../test/screens/simulatorScreens';
import { passingUserWorld } from '../../../../test/worlds/testWorld';

/**
 * Tests type `USER.phone.slice(3)` after choosing France, so this person's number has to start
 * with "+33". The trunk 0 test types 0612345678 and expects the same person, which ties the
 * fixture to +33612345678.
 */
const USER = PASSING_USERS[0];
/**
 * `sim` is a function: the hooks and tests call it when they run, not while the file loads.
 */
const { sim } = withSimulator();

let touristProfileService: ProfileService;
let http: ReturnType<typeof passingUserWorld>['http'];

// Each test gets a world of its own, so a profile signed in by one test does not carry over to the
// next through the service. Waiting for `ready` comes before any render.
beforeEach(async () => {
  const world = passingUserWorld(sim().url);
  await world.ready;
  ({ tourist: touristProfileService, http } = world);
});

/**
 * `signup` travels as a route parameter and picks the mode of the screen. The service handed over
 * is the very object the tests read afterwards, so their checks on `profile` see what the screen
 * did.
 */
function renderSignin(signup: boolean) {
  render(
    <ScreenTestStack
      screens={{ signin: SigninScreen }}
      initial="signin"
      params={{ signup }}
      services={{ touristProfileService }}
    />,
  );
}

/** Jest's phone is en-US: the field starts on +1, so the tests choose France like a user would. */
function typePhone(digits: string) {
  fireEvent.press(screen.getByLabelText(t('signin.calling_code')));
  fireEvent.press(screen.getByLabelText('France +33'));
  // National digits only: the calling code comes from the country just chosen.
  fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_phone')), digits);
}

/**
 * Serves sign-in mode only; the registration form is searched by another placeholder,
 * `signin.enter_password_signup`.
 */
const passwordField = () => screen.getByPlaceholderText(t('signin.enter_password'));
/**
 * The button is looked up again at each call, so a check sees its current state and not that of an
 * earlier drawing.
 */
const mainButton = (key: 'welcome.signin' | 'welcome.register') =>
  screen.getByRole('button', { name: t(key) });

describe('SigninScreen', () => {
  it('in sign-in mode is enabled with phone and password, shows no e-mail, and refuses a wrong password', async () => {
    renderSignin(false);
    await screen.findByText(t('signin.signin_title'));
    expect(screen.queryByPlaceholderText(t('signin.enter_email'))).toBeNull();
    expect(mainButton('welcome.signin')).toBeDisabled();
    typePhone(USER.phone.slice(3));
    // Long enough to pass the six-character rule, so the refusal has to come from the server's
    // answer and not from the form's own check.
    fireEvent.changeText(passwordField(), 'wrong-password');
    expect(mainButton('welcome.signin')).toBeEnabled();

    fireEvent.press(mainButton('welcome.signin'));
    expect(await screen.findByText(t('signin.invalid_login'))).toBeTruthy();
    expect(touristProfileService.isConnected()).toBe(false);

    // The same form is sent a second time without a new render, which also checks that a refused
    // attempt leaves the screen able to submit again.
    fireEvent.changeText(passwordField(), USER.password);
    fireEvent.press(mainButton('welcome.signin'));
    // The answer crosses a real HTTP exchange with the simulator before the route changes, hence a
    // limit longer than the library's default of one second.
    await waitFor(() => expect(currentRouteName()).toBe('location'), { timeout: 5000 });
    expect(touristProfileService.profile).toMatchObject({ uuid: USER.uuid, phone: USER.phone });
  });

  it('submits from the password key even while the button is disabled, and shows every error', async () => {
    renderSignin(true);
    await screen.findByText(t('signin.register_title'));
    typePhone('6123');
    // Trimming the spaces would not rescue this address: "camille@exemple." still ends in a dot,
    // and the pattern wants a letter or digit after each dot.
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_email')), ' camille@exemple. ');
    // Five characters: fewer than the six every label asks for.
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_password_signup')), 'abcde');
    // The event goes to the field's own handler. Pressing the button could not show this, since a
    // disabled button ignores the press.
    fireEvent(screen.getByPlaceholderText(t('signin.enter_password_signup')), 'submitEditing');
    expect(await screen.findByText(t('signin.invalid_phone'))).toBeTruthy();
    expect(screen.getByText(t('signin.invalid_email'))).toBeTruthy();
    expect(screen.getByText(t('signin.invalid_password'))).toBeTruthy();

    // Each field's change clears its own error only.
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_password_signup')), 'abcdef');
    // `queryByText` gives null for a missing text, where `getByText` would throw. The new password
    // has exactly six characters, the shortest length accepted.
    expect(screen.queryByText(t('signin.invalid_password'))).toBeNull();
    expect(screen.getByText(t('signin.invalid_email'))).toBeTruthy();
  });

  /** Sends the registration form with the number of an existing account. */
  async function registerTakenNumber() {
    // Returns right after the press, without waiting for the server, so a caller must first await
    // something that the answer draws.
    renderSignin(true);
    await screen.findByText(t('signin.register_title'));
    typePhone(USER.phone.slice(3));
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_email')), 'camille+kolma@exemple.fr');
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_password_signup')), 'abcdef');
    fireEvent.press(mainButton('welcome.register'));
  }

  it('registers a new number and goes on to the zone choice; a taken number says an account exists', async () => {
    await registerTakenNumber();
    expect(await screen.findByText(t('session.phone_in_use'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('session.phone_in_use_signin') })).toBeTruthy();
    expect(screen.getByRole('button', { name: t('session.phone_in_use_renew') })).toBeTruthy();

    // Only the number changes here. The country, e-mail and password stay from the refused
    // attempt, and the profile checked below shows that they were sent again: +33 and 699001122
    // give +33699001122, with the first e-mail.
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_phone')), '699001122');
    fireEvent.press(mainButton('welcome.register'));
    await waitFor(() => expect(currentRouteName()).toBe('location'), { timeout: 5000 });
    expect(touristProfileService.profile).toMatchObject({
      phone: '+33699001122',
      email: 'camille+kolma@exemple.fr',
    });
  });

  it('offers renewal to a person whose number already has an account', async () => {
    await registerTakenNumber();
    fireEvent.press(await screen.findByRole('button', { name: t('session.phone_in_use_renew') }));
    await waitFor(() => expect(currentRouteName()).toBe('forgottenPwd'));
  });

  it('sends the number in its E.164 form when typed with the trunk 0', async () => {
    renderSignin(false);
    // With France chosen the field holds "+330612345678". Reading it as a phone number drops the
    // trunk 0 and gives "+33612345678", the form under which the simulator finds this person.
    typePhone('0612345678');
    fireEvent.changeText(passwordField(), USER.password);
    fireEvent.press(mainButton('welcome.signin'));
    await waitFor(() => expect(currentRouteName()).toBe('location'), { timeout: 5000 });
    expect(touristProfileService.profile).toMatchObject({ uuid: USER.uuid });
  });

  it('ignores the return key while a sign-in runs', async () => {
    const sent: string[] = [];
    // Records each request as it leaves the client. An interceptor has to return the config, or
    // the request could not go on.
    const interceptor = http().interceptors.request.use((config) => {
      sent.push(String(config.url));
      return config;
    });
    // Holds the first answer back for 300 ms so that both return keys arrive while the request is
    // still running. The fault is set on the server's path, with "/majic", while the interceptor
    // records the client's shorter "/loginpassage".
    sim().faults.set('/majic/loginpassage', { mode: 'delay', ms: 300, times: 1 });
    renderSignin(false);
    typePhone(USER.phone.slice(3));
    fireEvent.changeText(passwordField(), USER.password);
    fireEvent.press(mainButton('welcome.signin'));
    fireEvent(passwordField(), 'submitEditing');
    fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(currentRouteName()).toBe('location'), { timeout: 5000 });
    http().interceptors.request.eject(interceptor);
    // Other requests may be recorded too, so only sign-in calls are counted. If the guard let the
    // return keys through, there would be two or three.
    expect(sent.filter((url) => url === '/loginpassage')).toHaveLength(1);
  });

  it('moves the screen reader to the general error once it is drawn', async () => {
    // Recording starts before the render, so no focus move of this screen is missed.
    const { focused, focus } = recordScreenReaderFocus();
    renderSignin(false);
    typePhone(USER.phone.slice(3));
    fireEvent.changeText(passwordField(), 'wrong-password');
    fireEvent.press(mainButton('welcome.signin'));
    const error = await screen.findByText(t('signin.invalid_login'));
    // Emptied in place, because the recorder goes on adding to this same array. Moves made before
    // the error was found no longer count, so the test needs the move to the error to come later.
    focused.length = 0;
    await act(async () => {
      // The focus move waits on a timer, which the fake clock has to run; `act` lets React apply
      // whatever updates follow.
      await jest.advanceTimersByTimeAsync(500);
    });
    // The view focused is the one holding the error text.
    const target = focused.at(-1) as unknown as { props?: unknown } | undefined;
    expect(target).toBeDefined();
    // The recorder keeps component instances, not test nodes, so the tree is searched for the node
    // that owns the focused instance.
    const holder = screen.UNSAFE_root.findAll((node) => node.instance === target);
    expect(holder.length).toBeGreaterThan(0);
    // `toBe` asks for the same element, not merely an equal text elsewhere on the screen.
    expect(within(holder[0]).getByText(t('signin.invalid_login'))).toBe(error);
    expect(focus).toHaveBeenCalled();
  });
});
