/*
 * Checks how a word mark fits its tile by sending layout events by hand, since the test renderer
 * measures nothing. `look` queries the word again at each call, so it reads the style left by the
 * latest event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { BRAND_MARKS } from '../brandMarks';

const Visa = BRAND_MARKS.visa;
const look = () =>
  StyleSheet.flatten(screen.getByText('VISA', { includeHiddenElements: true }).props.style) as TextStyle;
const laidOut = (width: number) =>
  act(() =>
    fireEvent(screen.getByText('VISA', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { width, height: 15 } },
    }),
  );

describe('a brand word mark', () => {
  it('stays hidden until its drawn width is known, then shows it scaled down to fit its tile, never up', () => {
    render(<Visa width={60} height={40} />);
    expect(look().opacity).toBe(0);
    // A wide font: 104 units drawn for 52 of room.
    laidOut(104);
    expect(look().opacity).toBeUndefined();
    expect(look().transform).toEqual([{ scale: 0.5 }]);
    // 52 / 30 would give 1.73, so the cap of 1 applies.
    laidOut(30);
    expect(look().transform).toEqual([{ scale: 1 }]);
  });
});
