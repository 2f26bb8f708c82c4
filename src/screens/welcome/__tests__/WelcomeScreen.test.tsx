/*
 * Renders the welcome screen in a test navigation stack, full size and embedded, and checks which
 * texts, links and routes each form gives. The contact screen is covered too, since the full-size
 * form leads to it. Decorative texts are counted with hidden elements included, because ordinary
 * queries do not see them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../../../locale';
import { navigationRef } from '../../../app/navigation';
import { WelcomeScreen } from '../WelcomeScreen';
import { ContactAdministration } from '../../contact/ContactAdministration';
import { currentRouteName, ScreenTestStack } from '../../../../test/screens/screenTestStack';

beforeEach(() => jest.useFakeTimers());
// Timers still waiting are run inside act, so that the updates they cause are applied, and before
// real timers return, since the fake ones could no longer be run after that.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('WelcomeScreen', () => {
  it('full screen: the welcome title, the bin picture and the resident link to the contact screen', () => {
    render(
      <ScreenTestStack
        screens={{ welcome: WelcomeScreen, contactadmin: ContactAdministration }}
        initial="welcome"
        params={{ embeded: false }}
      />,
    );
    expect(screen.getByText(t('welcome.title'))).toBeTruthy();
    // The bin picture's name and the large name, both hidden from the screen reader.
    expect(screen.getAllByText('KOLMA', { includeHiddenElements: true })).toHaveLength(2);
    // The same query without hidden elements finds nothing, which proves that both names are kept
    // from the screen reader.
    expect(screen.queryAllByText('KOLMA')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: t('welcome.administred_account') }));
    expect(currentRouteName()).toBe('contactadmin');
    expect(screen.getByText(t('splash.msg_start'))).toBeTruthy();
  });

  // The second value is the signup flag expected in the route's parameters, the one thing that
  // separates the two buttons' destinations.
  it.each([
    [t('welcome.signin'), false],
    [t('welcome.register'), true],
  ])('"%s" opens the sign-in route with signup %p', (button, signup) => {
    render(<ScreenTestStack screens={{ welcome: WelcomeScreen }} initial="welcome" />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'signin', params: { signup } });
  });

  // Here the form is chosen by the prop, where the first test uses the route parameter, so both
  // sources are exercised.
  it('embedded: the passing-user title, no bin picture and no resident link', () => {
    render(<ScreenTestStack screens={{ welcome: () => <WelcomeScreen embeded /> }} initial="welcome" />);
    expect(screen.getByText(t('profile.tourist'))).toBeTruthy();
    expect(screen.queryByText(t('welcome.title'))).toBeNull();
    expect(screen.queryByRole('button', { name: t('welcome.administred_account') })).toBeNull();
    // The one name left is the large one that BrandedBackground draws by default; the small one
    // goes away with the bin picture.
    expect(screen.getAllByText('KOLMA', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('ContactAdministration', () => {
  // The second value is how many times the name is expected, hidden elements included.
  it.each([
    [false, 1],
    [true, 0],
  ])('embedded %p shows the app name %p time(s) under the message', (embeded, names) => {
    render(<ContactAdministration embeded={embeded} />);
    expect(screen.getByText(t('splash.msg_start'))).toBeTruthy();
    expect(screen.queryAllByText('KOLMA', { includeHiddenElements: true })).toHaveLength(names);
  });
});
