// The screen's requests reach the in-process simulator through Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PASSING_USERS } from '../../../../sim/fixtures/people';
import { touristProfileService } from '../../../services/profileService';
import { t } from '../../../locale';
import { SigninScreen } from '../SigninScreen';
import { currentRouteName, ScreenTestStack } from '../../welcome/screenTestStack';
import { withSimulator } from '../../testing/simulatorScreens';

const USER = PASSING_USERS[0];
withSimulator();

beforeEach(async () => {
  await touristProfileService.clearProfile();
});

function renderSignin(signup: boolean) {
  render(<ScreenTestStack screens={{ signin: SigninScreen }} initial="signin" params={{ signup }} />);
}

/** Jest's phone is en-US: the field starts on +1, so the tests choose France like a user would. */
function typePhone(digits: string) {
  fireEvent.press(screen.getByLabelText(t('signin.calling_code')));
  fireEvent.press(screen.getByLabelText('France +33'));
  fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_phone')), digits);
}

const passwordField = () => screen.getByPlaceholderText(t('signin.enter_password'));
const mainButton = (key: 'welcome.signin' | 'welcome.register') =>
  screen.getByRole('button', { name: t(key) });

describe('SigninScreen', () => {
  it('in sign-in mode is enabled with phone and password, shows no e-mail, and refuses a wrong password', async () => {
    renderSignin(false);
    await screen.findByText(t('signin.signin_title'));
    expect(screen.queryByPlaceholderText(t('signin.enter_email'))).toBeNull();
    expect(mainButton('welcome.signin')).toBeDisabled();
    typePhone(USER.phone.slice(3));
    fireEvent.changeText(passwordField(), 'wrong');
    expect(mainButton('welcome.signin')).toBeEnabled();

    fireEvent.press(mainButton('welcome.signin'));
    expect(await screen.findByText(t('signin.invalid_login'))).toBeTruthy();
    expect(touristProfileService.isConnected()).toBe(false);

    fireEvent.changeText(passwordField(), USER.password);
    fireEvent.press(mainButton('welcome.signin'));
    await waitFor(() => expect(currentRouteName()).toBe('location'), { timeout: 5000 });
    expect(touristProfileService.profile).toMatchObject({ uuid: USER.uuid, phone: USER.phone });
  });

  it('submits from the password key even while the button is disabled, and shows every error', async () => {
    renderSignin(true);
    await screen.findByText(t('signin.register_title'));
    typePhone('6123');
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_email')), ' camille@exemple ');
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_password_signup')), 'abc');
    fireEvent(screen.getByPlaceholderText(t('signin.enter_password_signup')), 'submitEditing');
    expect(await screen.findByText(t('signin.invalid_phone'))).toBeTruthy();
    expect(screen.getByText(t('signin.invalid_email'))).toBeTruthy();
    expect(screen.getByText(t('signin.invalid_password'))).toBeTruthy();

    // Each field's change clears its own error only.
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_password_signup')), 'abcd');
    expect(screen.queryByText(t('signin.invalid_password'))).toBeNull();
    expect(screen.getByText(t('signin.invalid_email'))).toBeTruthy();
  });

  it('registers a new number and goes on to the zone choice; a taken number shows the general error', async () => {
    renderSignin(true);
    await screen.findByText(t('signin.register_title'));
    typePhone(USER.phone.slice(3));
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_email')), 'camille@exemple.fr');
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_password_signup')), 'abcd');
    fireEvent.press(mainButton('welcome.register'));
    expect(await screen.findByText(t('signin.invalid_signin'))).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_phone')), '699001122');
    fireEvent.press(mainButton('welcome.register'));
    await waitFor(() => expect(currentRouteName()).toBe('location'), { timeout: 5000 });
    expect(touristProfileService.profile).toMatchObject({
      phone: '+33699001122',
      email: 'camille@exemple.fr',
    });
  });
});
