/*
 * Presses through the payment test screen with fake collaborators that write each session request
 * and kit start into one shared array. The order of that array shows that the session comes before
 * the kit. The second test makes the session fail and looks for the message on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { KitWrappers } from '../../../payment/kit';
import { TestScreen, type TestScreenDeps } from '../TestScreen';

/**
 * Each call builds its own array, so the tests share no state. With sessionFails set, the request
 * is still recorded before the error is thrown.
 */
function fakeDeps(sessionFails = false) {
  const calls: string[] = [];
  const kit: KitWrappers = {
    initWithClientSessionId: (clientSessionId) => void calls.push('init ' + clientSessionId),
    // The id is a number here, which exercises the conversion to text in the screen.
    getBasicPaymentItems: async () =>
      JSON.stringify({
        basicPaymentItems: [{ id: 1, displayHints: { label: 'VISA', logo: 'https://x/visa.svg' } }],
      }),
    selectPaymentProduct: async (id) => JSON.stringify({ id }),
    preparePaymentRequest: async () => '',
  };
  const deps: TestScreenDeps = {
    platformUrl: async () => 'https://platform.test',
    createSession: async (url, merchant) => {
      calls.push(`session ${url} ${merchant}`);
      if (sessionFails) throw new Error('Impossible de créer la session');
      return {
        clientSessionId: 'cs',
        customerId: 'cu',
        clientApiUrl: 'https://api',
        assetUrl: 'https://assets',
      };
    },
    kit,
  };
  return { deps, calls };
}

describe('TestScreen', () => {
  it('opens a session, starts the kit with it and lists the products', async () => {
    const { deps, calls } = fakeDeps();
    render(
      <NavigationContainer>
        <TestScreen deps={deps} />
      </NavigationContainer>,
    );
    // Checked before any press: the product button must stay absent until a session is held.
    expect(screen.queryByLabelText('Get basic payment items')).toBeNull();
    // The async act lets the promises started by the press settle before the next expectation.
    await act(async () => fireEvent.press(screen.getByLabelText('Create session')));
    expect(calls).toEqual(['session https://platform.test DorvaneTest', 'init cs']);
    await act(async () => fireEvent.press(screen.getByLabelText('Get basic payment items')));
    expect(screen.getByLabelText('VISA')).toBeTruthy();
  });

  it('shows the message of a failure', async () => {
    const { deps } = fakeDeps(true);
    render(
      <NavigationContainer>
        <TestScreen deps={deps} />
      </NavigationContainer>,
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Create session')));
    expect(screen.getByText('Impossible de créer la session')).toBeTruthy();
  });
});
