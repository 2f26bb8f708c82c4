// The screens' requests reach the in-process simulator through Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { runInAction } from 'mobx';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PASSING_USERS, SMS_TEST_CODE } from '../../../../sim/fixtures/people';
import type { ProfileService } from '../../../services/profileService';
import { recordScreenReaderFocus } from '../../../../test/screens/screenReaderFocus';
import { navigationRef } from '../../../app/navigation';
import { t } from '../../../locale';
import { ForgottenPasswordScreen } from '../ForgottenPasswordScreen';
import { EnterSecurityCodeScreen } from '../EnterSecurityCodeScreen';
import { SigninScreen } from '../../signin/SigninScreen';
import { currentRouteName, ScreenTestStack } from '../../../../test/screens/screenTestStack';
import { withSimulator } from '../../../../test/screens/simulatorScreens';
import { passingUserWorld } from '../../../../test/worlds/testWorld';

/**
 * The phone is in E.164 form, so slice(3) takes off "+33" and leaves the national number without
 * its leading zero.
 */
const USER = PASSING_USERS[0];
/**
 * sim is a function, called inside hooks and tests and not while the file loads.
 */
const { sim } = withSimulator();

// The app's clock is the real one, whatever the screen's fake timers do.
const realNow = Date.now;
let touristProfileService: ProfileService;
let http: ReturnType<typeof passingUserWorld>['http'];

beforeEach(async () => {
  // A phone of its own for each test: no wait left over from another one.
  const world = passingUserWorld(sim().url, { now: realNow });
  // The services are taken and used only once the world has finished setting up.
  await world.ready;
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ tourist: touristProfileService, http } = world);
});

/**
 * Reads the simulator's state afresh at each call. The codes are keyed by phone number, so a key
 * also tells in which form the number reached the server.
 */
const snapshot = () => sim().snapshot('management') as { smsCodes: Record<string, string> };

/**
 * Types the number without its leading zero by default; a test can pass the form with the zero
 * instead.
 */
function renderRenewal(typed = USER.phone.slice(3)) {
  render(
    <ScreenTestStack
      services={{ touristProfileService }}
      screens={{ forgottenPwd: ForgottenPasswordScreen, securityCode: EnterSecurityCodeScreen }}
      initial="forgottenPwd"
    />,
  );
  // Chooses the country by hand, so the result does not depend on the default taken from the
  // device's locale.
  fireEvent.press(screen.getByLabelText(t('signin.calling_code')));
  fireEvent.press(screen.getByLabelText('France +33'));
  fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_phone')), typed);
}

/** The code screen alone, opened for the user's number. */
function renderCodeScreen() {
  // No code has been sent at this point: a test that needs one on the server requests it itself.
  render(
    <ScreenTestStack
      services={{ touristProfileService }}
      screens={{ securityCode: EnterSecurityCodeScreen }}
      initial="securityCode"
      params={{ phoneNumber: USER.phone }}
    />,
  );
}

describe('password renewal', () => {
  it('opens the code screen without any request through "I have a code"', async () => {
    renderRenewal();
    fireEvent.press(screen.getByRole('button', { name: t('signin.i_have_code') }));
    await waitFor(() => expect(currentRouteName()).toBe('securityCode'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ phoneNumber: USER.phone });
    // No stored code and no running wait together show that the link only navigated.
    expect(snapshot().smsCodes).toEqual({});
    expect(touristProfileService.getCodeDebounce()).toBe(0);
  });

  it('requests a code, then counts the wait down on return while "I have a code" stays usable', async () => {
    renderRenewal();
    fireEvent.press(screen.getByRole('button', { name: t('signin.get_my_code') }));
    await waitFor(() => expect(currentRouteName()).toBe('securityCode'));
    expect(snapshot().smsCodes[USER.phone]).toBe(SMS_TEST_CODE);

    // The request screen stayed mounted under the code screen, so its timer kept the wait current.
    act(() => navigationRef.goBack());
    // Both readings are accepted because real time passes between the request and this check.
    expect(await screen.findByRole('button', { name: /^00:0(5:00|4:59)$/ })).toBeDisabled();
    // The service reads the real clock: the code is made older as the screen's timer runs on.
    const elapse = (ms: number) =>
      act(() => {
        // Moving the send date back shortens the wait the service computes; moving the timers on
        // makes the screen read it again. Either one alone would leave the old countdown in view.
        // The change runs in an action because it alters MobX state.
        runInAction(() => (touristProfileService.sentCodeDate -= ms));
        jest.advanceTimersByTime(ms);
      });
    // 300 seconds less 61 leaves at most 239, which is 3:59; the last digit is left open for the
    // real time that has passed.
    elapse(61000);
    expect(screen.getByRole('button', { name: /^00:03:5\d$/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: t('signin.i_have_code') })).toBeEnabled();
    // 61 and 240 seconds make 301, one more than the five minutes, so the wait is over.
    elapse(240000);
    expect(screen.getByRole('button', { name: t('signin.get_my_code') })).toBeEnabled();
  });

  it('an unknown number shows its error under the field', async () => {
    render(
      <ScreenTestStack
        services={{ touristProfileService }}
        screens={{ forgottenPwd: ForgottenPasswordScreen }}
        initial="forgottenPwd"
      />,
    );
    fireEvent.press(screen.getByLabelText(t('signin.calling_code')));
    fireEvent.press(screen.getByLabelText('France +33'));
    // Well formed for France, so it passes the screen's own check and it is the server that
    // refuses it.
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_phone')), '611111111');
    fireEvent.press(screen.getByRole('button', { name: t('signin.get_my_code') }));
    expect(await screen.findByText(t('signin.unknown_phone'))).toBeTruthy();
    expect(currentRouteName()).toBe('forgottenPwd');
  });

  it('checks code and password together, renews, and the alert leads to sign-in with the number filled in', async () => {
    render(
      <ScreenTestStack
        services={{ touristProfileService }}
        screens={{ securityCode: EnterSecurityCodeScreen, signin: SigninScreen }}
        initial="securityCode"
        params={{ phoneNumber: USER.phone }}
      />,
    );
    // Sent through the service and not the request screen, which is not part of this stack.
    await touristProfileService.sendSmsCode(USER.phone);
    const code = screen.getByPlaceholderText(t('signin.enter_code_placeholder'));
    const password = screen.getByPlaceholderText(t('signin.enter_password'));
    expect(code.props.maxLength).toBe(6);
    // Five digits where the code has six, so the local rules refuse it.
    fireEvent.changeText(code, '48291');
    // Five characters: fewer than the six every label asks for.
    fireEvent.changeText(password, 'abcde');
    // Submits with the return key, the other way into the same submit as the button.
    fireEvent(password, 'submitEditing');
    expect(await screen.findByText(t('signin.invalid_code'))).toBeTruthy();
    expect(screen.getByText(t('signin.invalid_password'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('signin.renew_pwd') })).toBeDisabled();
    // The server still holds the code it sent, as the local refusal made no request.
    expect(snapshot().smsCodes[USER.phone]).toBe(SMS_TEST_CODE);

    // Both fields have to change before the press: each edit clears only its own error, and one
    // remaining error keeps the button disabled.
    fireEvent.changeText(code, SMS_TEST_CODE);
    fireEvent.changeText(password, 'abcdef');
    fireEvent.press(screen.getByRole('button', { name: t('signin.renew_pwd') }));
    fireEvent.press(await screen.findByRole('button', { name: t('signin.pwd_renewed_ok_btn') }));
    await waitFor(() => expect(currentRouteName()).toBe('signin'));
    // Compares the whole stack, not only the current route: the code screen has to be gone, with
    // welcome left under sign-in.
    expect(navigationRef.getRootState()?.routes.map((route) => [route.name, route.params])).toEqual([
      ['welcome', { embeded: false }],
      ['signin', { signup: false, phone: USER.phone }],
    ]);
    // The E.164 number handed over is split again by the sign-in field into the calling code and
    // the national part.
    expect(screen.getByLabelText(t('signin.calling_code'))).toHaveAccessibilityValue({ text: '+33' });
    expect(screen.getByPlaceholderText(t('signin.enter_phone'))).toHaveDisplayValue(USER.phone.slice(3));
    // Signing in with the new password shows that the server really took it, which the alert alone
    // would not prove. The longer timeout leaves room for the requests made on the way to the
    // location screen.
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_password')), 'abcdef');
    fireEvent.press(screen.getByRole('button', { name: t('welcome.signin') }));
    await waitFor(() => expect(currentRouteName()).toBe('location'), { timeout: 5000 });
    expect(touristProfileService.profile).toMatchObject({ uuid: USER.uuid });
  });

  it('says a wrong code is wrong, names the number it went to, and offers a new one once the wait is over', async () => {
    renderCodeScreen();
    // Puts a real code on the server, so the one typed next is wrong and not merely missing, and
    // starts the wait that the offer counts down.
    await touristProfileService.sendSmsCode(USER.phone);
    // Six digits pass the local rules, so the refusal comes from the server and takes the
    // wrong-code path.
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_code_placeholder')), '000000');
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_password')), 'abcdef');
    fireEvent.press(screen.getByRole('button', { name: t('signin.renew_pwd') }));
    // The message and the number are drawn as one string, with non-breaking spaces between the
    // groups; ordinary spaces here would not describe what the screen builds.
    expect(
      await screen.findByText(t('signin.wrong_code') + '+33\u00a06\u00a012\u00a034\u00a056\u00a078'),
    ).toBeTruthy();
    expect(screen.queryByText(t('signin.renew_error'))).toBeNull();

    // The backslash is doubled because the pattern is built from a string. Seconds from 4:50 to
    // 5:00 are accepted, to allow for real time spent on the refused renewal.
    const waiting = new RegExp(`^${t('signin.new_code_wait')}00:0(5:00|4:5\\d)$`);
    expect(screen.getByRole('button', { name: waiting })).toBeDisabled();
    // Ages the code and moves the timers on together, this time for the offer's own interval.
    const elapse = (ms: number) =>
      act(() => {
        runInAction(() => (touristProfileService.sentCodeDate -= ms));
        jest.advanceTimersByTime(ms);
      });
    elapse(61000);
    expect(screen.getByRole('button', { name: /00:03:5\d$/ })).toBeDisabled();
    elapse(240000);
    // 301 seconds have gone by in all; the service reports zero then, not a negative wait.
    expect(touristProfileService.getCodeDebounce()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: t('signin.new_code') }));
    expect(
      await screen.findByText(t('signin.new_code_sent') + '+33\u00a06\u00a012\u00a034\u00a056\u00a078'),
    ).toBeTruthy();
    // A successful send clears wrongCode, which takes the offer off the screen.
    expect(screen.queryByRole('button', { name: t('signin.new_code') })).toBeNull();
    // The server sent it: the wait between codes starts again.
    expect(touristProfileService.getCodeDebounce()).toBeGreaterThan(290000);
  });

  // Both steps post to the same path, so a single fault serves both cases, and the starting screen
  // decides which request meets it.
  it.each([
    { step: 'the code request', path: '/majic/loginpassage', screen: 'forgottenPwd' as const },
    { step: 'the renewal', path: '/majic/loginpassage', screen: 'securityCode' as const },
  ])('counts a 204 to $step as a failure, and says so', async ({ screen: start }) => {
    // A success status other than 200: the server did not do it.
    sim().faults.set('/majic/loginpassage', { mode: 'status', status: 204 });
    // The case's screen is renamed to start because the name would hide the testing library's
    // screen used below. Route parameters are given only to the code screen, which reads its
    // number from them.
    render(
      <ScreenTestStack
        services={{ touristProfileService }}
        screens={{ forgottenPwd: ForgottenPasswordScreen, securityCode: EnterSecurityCodeScreen }}
        initial={start}
        params={start === 'securityCode' ? { phoneNumber: USER.phone } : undefined}
      />,
    );
    if (start === 'forgottenPwd') {
      fireEvent.press(screen.getByLabelText(t('signin.calling_code')));
      fireEvent.press(screen.getByLabelText('France +33'));
      fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_phone')), '0' + USER.phone.slice(3));
      fireEvent.press(screen.getByRole('button', { name: t('signin.get_my_code') }));
      expect(await screen.findByText(t('session.code_not_sent'))).toBeTruthy();
      expect(currentRouteName()).toBe('forgottenPwd');
      // A code that was not sent must not start the wait, or the user would be held back from
      // trying again for five minutes.
      expect(touristProfileService.getCodeDebounce()).toBe(0);
    } else {
      // Both values pass the local rules, so the request is really made and meets the 204.
      fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_code_placeholder')), SMS_TEST_CODE);
      fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_password')), 'abcdef');
      fireEvent.press(screen.getByRole('button', { name: t('signin.renew_pwd') }));
      // A 204 resolves instead of throwing, so it reaches the screen as an unchanged password and
      // not through the catch. The message is therefore the general one, not the wrong-code one.
      expect(await screen.findByText(t('signin.renew_error'))).toBeTruthy();
      expect(screen.queryByText(t('signin.pwd_renewed_title'))).toBeNull();
    }
  });

  it('asks for the code with the E.164 number, and hands that number to the code screen', async () => {
    // The leading zero is for national dialling and has to go: "0612345678" becomes
    // "+33612345678".
    renderRenewal('0' + USER.phone.slice(3));
    fireEvent.press(screen.getByRole('button', { name: t('signin.get_my_code') }));
    await waitFor(() => expect(currentRouteName()).toBe('securityCode'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ phoneNumber: USER.phone });
    // Exactly one key, in E.164 form: the request did not store a code under the number as typed.
    expect(Object.keys(snapshot().smsCodes)).toEqual([USER.phone]);
  });

  it('ignores the return key while the renewal runs, and focuses the error once drawn', async () => {
    const { focused, focus } = recordScreenReaderFocus();
    const sent: string[] = [];
    // Records requests at the client, before they leave. An axios interceptor has to return the
    // config, or the request cannot go on.
    const interceptor = http().interceptors.request.use((config) => {
      sent.push(String(config.url));
      return config;
    });
    renderCodeScreen();
    fireEvent.changeText(screen.getByPlaceholderText(t('signin.enter_code_placeholder')), '000000');
    const password = screen.getByPlaceholderText(t('signin.enter_password'));
    fireEvent.changeText(password, 'abcdef');
    // Nothing is awaited between the two key presses, so the second one finds the first submission
    // still running and begin turns it away.
    fireEvent(password, 'submitEditing');
    fireEvent(password, 'submitEditing');
    const wrong = t('signin.wrong_code') + '+33\u00a06\u00a012\u00a034\u00a056\u00a078';
    const error = await screen.findByText(wrong);
    // Removed as soon as the answer is drawn, so the list holds only what the two key presses
    // caused.
    http().interceptors.request.eject(interceptor);
    // The interceptor sees the path relative to the client's base URL, so it lacks the "/majic"
    // prefix used for the simulator's faults.
    expect(sent.filter((url) => url === '/loginpassage')).toHaveLength(1);

    // Drops the focuses recorded so far, such as the one given to the heading on opening; what
    // follows can only come from after the error was drawn.
    focused.length = 0;
    // The asynchronous form also lets promises settle between timers, so a focus set after a delay
    // and its updates are done before the check.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    const holders = focused.flatMap((target) =>
      screen.UNSAFE_root.findAll((node) => node.instance === target),
    );
    // Compares nodes, not just text: the focused element has to contain the very error found
    // above.
    expect(holders.some((holder) => within(holder).queryByText(wrong) === error)).toBe(true);
    expect(focus).toHaveBeenCalled();
  });
});
