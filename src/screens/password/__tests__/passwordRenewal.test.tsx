// The screens' requests reach the in-process simulator through Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { runInAction } from 'mobx';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PASSING_USERS, SMS_TEST_CODE } from '../../../../sim/fixtures/people';
import { touristProfileService } from '../../../services/profileService';
import { navigationRef } from '../../../app/navigationRef';
import { t } from '../../../locale';
import { ForgottenPasswordScreen } from '../ForgottenPasswordScreen';
import { EnterSecurityCodeScreen } from '../EnterSecurityCodeScreen';
import { currentRouteName, ScreenTestStack } from '../../welcome/screenTestStack';
import { withSimulator } from '../../testing/simulatorScreens';

const USER = PASSING_USERS[0];
const { sim } = withSimulator();

beforeEach(async () => {
  // No wait left over from another test.
  runInAction(() => (touristProfileService.sentCodeDate = 0));
});

const snapshot = () => sim().snapshot('management') as { smsCodes: Record<string, string> };

function renderRenewal() {
  render(
    <ScreenTestStack
      screens={{ forgottenPwd: ForgottenPasswordScreen, securityCode: EnterSecurityCodeScreen }}
      initial="forgottenPwd"
    />,
  );
  fireEvent.press(screen.getByLabelText(t('signin.calling_code')));
  fireEvent.press(screen.getByLabelText('France +33'));
  fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_phone')), USER.phone.slice(3));
}

describe('password renewal', () => {
  it('opens the code screen without any request through "I have a code"', async () => {
    renderRenewal();
    fireEvent.press(screen.getByRole('button', { name: t('signin.i_have_code') }));
    await waitFor(() => expect(currentRouteName()).toBe('securityCode'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ phoneNumber: USER.phone });
    expect(snapshot().smsCodes).toEqual({});
    expect(touristProfileService.getCodeDebounce()).toBe(0);
  });

  it('requests a code, then counts the wait down on return while "I have a code" stays usable', async () => {
    renderRenewal();
    fireEvent.press(screen.getByRole('button', { name: t('signin.get_my_code') }));
    await waitFor(() => expect(currentRouteName()).toBe('securityCode'));
    expect(snapshot().smsCodes[USER.phone]).toBe(SMS_TEST_CODE);

    act(() => navigationRef.goBack());
    expect(await screen.findByRole('button', { name: /^00:0(5:00|4:59)$/ })).toBeDisabled();
    // The service reads the real clock: the code is made older as the screen's timer runs on.
    const elapse = (ms: number) =>
      act(() => {
        runInAction(() => (touristProfileService.sentCodeDate -= ms));
        jest.advanceTimersByTime(ms);
      });
    elapse(61000);
    expect(screen.getByRole('button', { name: /^00:03:5\d$/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: t('signin.i_have_code') })).toBeEnabled();
    elapse(240000);
    expect(screen.getByRole('button', { name: t('signin.get_my_code') })).toBeEnabled();
  });

  it('an unknown number shows its error under the field', async () => {
    render(<ScreenTestStack screens={{ forgottenPwd: ForgottenPasswordScreen }} initial="forgottenPwd" />);
    fireEvent.press(screen.getByLabelText(t('signin.calling_code')));
    fireEvent.press(screen.getByLabelText('France +33'));
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_phone')), '611111111');
    fireEvent.press(screen.getByRole('button', { name: t('signin.get_my_code') }));
    expect(await screen.findByText(t('signin.unknown_phone'))).toBeTruthy();
    expect(currentRouteName()).toBe('forgottenPwd');
  });

  it('checks code and password together, renews, and the alert leads to sign-in over welcome', async () => {
    render(
      <ScreenTestStack
        screens={{ securityCode: EnterSecurityCodeScreen }}
        initial="securityCode"
        params={{ phoneNumber: USER.phone }}
      />,
    );
    await touristProfileService.sendSmsCode(USER.phone);
    const code = screen.getByPlaceholderText(t('signin.enter_code_placeholder'));
    const password = screen.getByPlaceholderText(t('signin.enter_password'));
    expect(code.props.maxLength).toBe(6);
    fireEvent.changeText(code, '48291');
    fireEvent.changeText(password, 'abc');
    fireEvent(password, 'submitEditing');
    expect(await screen.findByText(t('signin.invalid_code'))).toBeTruthy();
    expect(screen.getByText(t('signin.invalid_password'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('signin.renew_pwd') })).toBeDisabled();

    fireEvent.changeText(code, '000000');
    fireEvent.changeText(password, 'abcd');
    fireEvent.press(screen.getByRole('button', { name: t('signin.renew_pwd') }));
    expect(await screen.findByText(t('signin.renew_error'))).toBeTruthy();

    fireEvent.changeText(code, SMS_TEST_CODE);
    fireEvent.press(screen.getByRole('button', { name: t('signin.renew_pwd') }));
    fireEvent.press(await screen.findByRole('button', { name: t('signin.pwd_renewed_ok_btn') }));
    await waitFor(() => expect(currentRouteName()).toBe('signin'));
    expect(navigationRef.getRootState()?.routes.map((route) => [route.name, route.params])).toEqual([
      ['welcome', { embeded: false }],
      ['signin', { signup: false }],
    ]);
    await expect(touristProfileService.login(USER.phone, 'abcd')).resolves.toMatchObject({ uuid: USER.uuid });
  });
});
