import { act, render, screen } from '@testing-library/react-native';
import { App } from '../App';
import { navigationRef } from '../navigation';
import { stackRoutes } from '../routes';
import { Text, TextInput } from '../../shared/components/Text';
import { t } from '../../locale';

// The link that opened the app: none here, so the stored profiles (none) decide.
jest.mock('../../platform/links', () => jest.requireActual('../../../test/fakes/noStartLink'));

// The web view needs its native side at import; no test here opens it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('App', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the launch screen with the full welcome screen as soon as the stored profiles (none) are read', async () => {
    render(<App />);
    expect(navigationRef.getCurrentRoute()?.name).toBe('launch');
    // No timer holds it: the screens' code and the storage answer, and the route is decided.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(await screen.findByText(t('welcome.title'))).toBeTruthy();
    expect(screen.getByLabelText(t('welcome.administred_account'))).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['welcome']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ embeded: false });
    // The first run on a fresh clone transforms every screen the welcome screen pulls in.
  }, 30_000);

  it('registers each route once, launch first', () => {
    const names = stackRoutes.map((route) => route.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toBe('launch');
  });
});

describe('Text wrappers', () => {
  it('keep the designed size whatever the caller or the phone setting asks', () => {
    render(
      <>
        <Text allowFontScaling>label</Text>
        <TextInput allowFontScaling placeholder="field" />
      </>,
    );
    expect(screen.getByText('label').props.allowFontScaling).toBe(false);
    expect(screen.getByPlaceholderText('field').props.allowFontScaling).toBe(false);
  });
});
