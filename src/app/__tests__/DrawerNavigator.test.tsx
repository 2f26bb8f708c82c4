/*
 * Checks that neither home has anywhere to go back to inside the app, whether it was opened first
 * or reached by a switch. The real navigator runs, while its homes, its side menu and the choice
 * of the first entry are replaced.
 */
import { act, render } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';
import { ScreenTestStack } from '../../../test/screens/screenTestStack';
import { navigationRef } from '../navigation';
import { DrawerNavigator } from '../DrawerNavigator';

// The homes themselves are not what is tried here: each is a bare screen.
jest.mock('../../screens/home/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('../CustomDrawer', () => ({ CustomDrawer: () => null }));
/**
 * Read when the navigator renders, so a test sets it before `render`. Jest lets a hoisted mock
 * factory use an outer variable only if its name starts with `mock`.
 */
let mockEntry: 'tourist' | 'admin' = 'admin';
jest.mock('../initialDrawerEntry', () => ({ initialDrawerEntry: () => mockEntry }));

const focusedDrawerEntry = () => navigationRef.getCurrentRoute()?.name;

describe('back on a home screen', () => {
  it.each(['admin', 'tourist'] as const)('on the %s home leaves the app', (entry) => {
    mockEntry = entry;
    render(<ScreenTestStack screens={{ home: DrawerNavigator }} initial="home" />);
    expect(focusedDrawerEntry()).toBe(entry);
    // Nothing in the app handles it: the platform closes the app.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('after switching homes, back still does not return to the first one', () => {
    mockEntry = 'tourist';
    render(<ScreenTestStack screens={{ home: DrawerNavigator }} initial="home" />);
    // A drawer that kept a back history would now hold the tourist home to return to.
    act(() => navigationRef.dispatch(DrawerActions.jumpTo('admin')));
    expect(focusedDrawerEntry()).toBe('admin');
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
