/*
 * Checks texts that navigation and toast libraries draw themselves, which do not go through the
 * app's own Text component. A header is rendered with the app's stack options and each kind of
 * toast with the app's overlays, then the drawn text's props are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';
import { AppOverlays } from '../AppOverlays';
import { LinkNotice } from '../linkNotice';
import { renderWithServices } from '../../../test/screens/renderWithServices';
import { defaultStackOptions, opaqueHeader } from '../screenOptions';

const Stack = createStackNavigator();

describe("texts drawn by libraries keep the designed size whatever the phone's font setting", () => {
  it('header titles', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={defaultStackOptions()}>
          <Stack.Screen name="titled" component={View} options={opaqueHeader('Mon titre', true)} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Strictly false, because React Native scales a text whose prop is left undefined.
    expect(screen.getByText('Mon titre').props.allowFontScaling).toBe(false);
  });

  it.each(['success', 'error', 'info'])('%s toasts', (type) => {
    jest.useFakeTimers();
    renderWithServices(<AppOverlays />, { linkNotice: new LinkNotice() });
    // `Toast.show` addresses a host that is already mounted, so the overlays are rendered first.
    act(() => Toast.show({ type, text1: 'Première ligne', text2: 'Seconde ligne' }));
    // The host is hidden from screen readers (toasts are told through the live region).
    expect(screen.getByText('Première ligne', { includeHiddenElements: true }).props.allowFontScaling).toBe(
      false,
    );
    expect(screen.getByText('Seconde ligne', { includeHiddenElements: true }).props.allowFontScaling).toBe(
      false,
    );
    // The toast is hidden and its timers are run before the real clock returns, so that none is
    // left over for the next type.
    act(() => Toast.hide());
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
});
