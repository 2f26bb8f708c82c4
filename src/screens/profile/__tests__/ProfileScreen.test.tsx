// The screen's requests reach the in-process simulator through Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PASSING_USERS } from '../../../../sim/fixtures/people';
import type { CardService } from '../../../services/cardService';
import type { ProfileService } from '../../../services/profileService';
import { navigationRef } from '../../../app/navigation';
import { t } from '../../../locale';
import { ProfileScreen } from '../ProfileScreen';
import { ScreenTestStack } from '../../../../test/screens/screenTestStack';
import { withSimulator } from '../../../../test/screens/simulatorScreens';
import { appWorld } from '../../../../test/worlds/appWorld';
import type { AccountDeletion } from '../../../services/accountDeletion';

/**
 * Taken from the simulator's own fixtures, so that the login below finds an account on the server
 * side.
 */
const USER = PASSING_USERS[0];
const { sim } = withSimulator();

/**
 * Assigned afresh before each test, so a deletion in one test does not leave the next one signed
 * out.
 */
let touristProfileService: ProfileService;
let cardService: CardService;
let accountDeletion: AccountDeletion;

// Each test starts signed in with one stored card. The card is there to show what a deletion does
// to it: gone after a success, still there after a failure.
beforeEach(async () => {
  const world = appWorld(sim().url);
  // The login waits for the world to be ready.
  await world.ready;
  ({ touristProfileService, cardService, accountDeletion } = world.services);
  await touristProfileService.login(USER.phone, USER.password);
  await cardService.saveCards([
    {
      cardNumber: '************4242',
      expiryDate: '1230',
      productId: '1',
      cardholderName: 'C D',
      token: 'tok',
    },
  ]);
});

/**
 * Reads the accounts held by the simulated server, so the tests can tell a real deletion from a
 * profile merely cleared on the phone.
 */
const people = () => (sim().snapshot('management') as { people: { uuid: string }[] }).people;

/**
 * Hands the screen just the two services it uses; the cards are checked directly on the service
 * kept from the same world.
 */
function renderProfile() {
  render(
    <ScreenTestStack
      screens={{ profile: ProfileScreen }}
      initial="profile"
      services={{ touristProfileService, accountDeletion }}
    />,
  );
}

describe('ProfileScreen', () => {
  it('shows the phone number and the e-mail, and cancelling the alert keeps the profile', () => {
    renderProfile();
    expect(screen.getByText(t('profile.email') + USER.email)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('profile.delete') }));
    fireEvent.press(screen.getByRole('button', { name: t('profile.delete_profile_alert_cancel_btn') }));
    // `queryByText` gives null for an absent text, where `getByText` would throw.
    expect(screen.queryByText(t('profile.delete_profile_alert_title'))).toBeNull();
    expect(touristProfileService.isConnected()).toBe(true);
    // Cancelling must leave both sides untouched, the phone's session and the server's account.
    expect(people().some((person) => person.uuid === USER.uuid)).toBe(true);
  });

  it('when the server accepts, confirming clears the profile and cards and shows the full welcome screen', async () => {
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: t('profile.delete') }));
    fireEvent.press(screen.getByRole('button', { name: t('profile.delete_profile_alert_confirm_btn') }));
    // The deletion is a real request to the simulator, so the route changes some time after the
    // press.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('welcome'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ embeded: false });
    // The welcome screen has to be alone in the history, not pushed over the profile.
    expect(navigationRef.canGoBack()).toBe(false);
    expect(touristProfileService.isConnected()).toBe(false);
    expect(cardService.cards).toEqual([]);
    expect(people().some((person) => person.uuid === USER.uuid)).toBe(false);
  });

  it.each([
    { failure: 'the connection drops', fault: { mode: 'close' as const } },
    { failure: 'the server answers 500', fault: { mode: 'status' as const, status: 500 } },
  ])('when $failure, the account stays, the failure is said and the button is back', async ({ fault }) => {
    // Set after the login of `beforeEach` and on the deletion's path alone, so signing in works
    // and only the deletion fails. One case has no answer at all, the other an error answer; the
    // screen must treat both alike.
    sim().faults.set('/majic/personneprofildelete', fault);
    renderProfile();
    fireEvent.press(screen.getByRole('button', { name: t('profile.delete') }));
    fireEvent.press(screen.getByRole('button', { name: t('profile.delete_profile_alert_confirm_btn') }));
    // Busy while the request runs: a second press cannot send it again.
    expect(screen.getByRole('button', { name: t('profile.delete') })).toBeDisabled();
    await screen.findByText(t('session.delete_failed'));
    // The screen lowers the busy flag and raises the failure in the same step, so once the message
    // is found the button is already enabled.
    expect(screen.getByRole('button', { name: t('profile.delete') })).toBeEnabled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('profile');
    expect(touristProfileService.isConnected()).toBe(true);
    expect(cardService.cards).toHaveLength(1);
    // The account is still on the server, so the phone must keep the session and the card that go
    // with it.
    expect(people().some((person) => person.uuid === USER.uuid)).toBe(true);
  });

  it('shows the stored number written for people', () => {
    // The label and the number are joined into a single text, so the expected string has to
    // contain both.
    renderProfile();
    expect(screen.getByText(t('profile.phone2') + '+33 6 12 34 56 78')).toBeTruthy();
  });

  it('shows "Email : " followed by nothing for a profile without e-mail', async () => {
    // Destructuring removes the `email` key altogether instead of setting it to undefined. The
    // fallback object is there for the type, since the profile may be absent; after the login it
    // is not used.
    const { email: _email, ...withoutEmail } = touristProfileService.profile ?? { uuid: '' };
    await touristProfileService.saveProfile(withoutEmail);
    renderProfile();
    expect(screen.getByText(t('profile.email'))).toBeTruthy();
  });
});
