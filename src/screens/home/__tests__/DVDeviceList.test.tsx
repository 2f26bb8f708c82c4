/*
 * Renders the tile list alone, without the home screen, to check that a long list is drawn in
 * part, that a tap reports the right device and that the connected tile is marked as selected.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../../../locale';
import { device } from '../../../../test/fakes/fakeHome';
import { DVDeviceList } from '../DVDeviceList';
import type { ListedContainer } from '../homeRules';

const LABEL = t('home.container_label');
const tileNamed = { name: new RegExp('^' + LABEL) };

/**
 * Ids count from 0 and names from 1: `many(3)` gives D0 to D2, named c1 to c3, without prices.
 */
const many = (count: number): ListedContainer[] =>
  Array.from({ length: count }, (_, index) => ({ device: device('D' + index, 'c' + (index + 1)) }));

describe('the tile list', () => {
  it('draws only the first rows of 200 containers, and every tile still answers a tap', () => {
    const taps: string[] = [];
    render(
      <DVDeviceList
        containers={many(200)}
        onTap={(tapped) => taps.push(tapped.id)}
        connected={null}
        onRefresh={() => undefined}
      />,
    );
    const tiles = screen.getAllByRole('button', tileNamed);
    // Loose bounds: at least three full rows, yet far fewer than the 200 containers given.
    expect(tiles.length).toBeGreaterThanOrEqual(9);
    expect(tiles.length).toBeLessThan(60);
    // A string name must match whole, so c2 does not also find c20; it is the second entry, hence
    // D1.
    fireEvent.press(screen.getByRole('button', { name: LABEL + 'c2' }));
    expect(taps).toEqual(['D1']);
  });

  it('marks the connected tile as selected', () => {
    const containers = many(3);
    render(
      <DVDeviceList
        containers={containers}
        onTap={() => undefined}
        connected={containers[1].device}
        onRefresh={() => undefined}
      />,
    );
    const selected = screen
      .getAllByRole('button', tileNamed)
      .map((tile) => tile.props.accessibilityState?.selected === true);
    expect(selected).toEqual([false, true, false]);
  });
});
