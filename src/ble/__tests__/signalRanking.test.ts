/*
 * Checks the order in which containers are listed by signal strength, strongest first. rank()
 * feeds readings one at a time into a fresh ranking, with an optional pinned id, and returns the
 * final order. The rows show that the order resists small gaps and single stray readings but
 * follows a lasting change.
 */
import { HYSTERESIS_DB, SignalRanking } from '../signalRanking';

/** Feeds the readings in turn, then gives the order. */
function rank(readings: Array<[string, number]>, pinned: string | null = null): string[] {
  const ranking = new SignalRanking();
  for (const [id, rssi] of readings) {
    // The first reading of an id adds it; later ones update it.
    if (ranking.has(id)) ranking.record(id, rssi, pinned);
    else ranking.add(id, rssi, pinned);
  }
  return ranking.order;
}

const repeat = (id: string, rssi: number, times: number): Array<[string, number]> =>
  Array.from({ length: times }, () => [id, rssi]);

describe('signal ranking', () => {
  // In the stray-reading row, b's last value of -40 is 20 dB above a, yet one reading must not be
  // enough. In the pinned row, c becomes the strongest and a the weakest, but neither may cross b.
  it.each<[string, Array<[string, number]>, string | null, string[]]>([
    [
      'places newcomers by their first reading',
      [
        ['far', -90],
        ['near', -50],
        ['mid', -70],
      ],
      null,
      ['near', 'mid', 'far'],
    ],
    [
      'keeps two containers that read alike where they are',
      [['a', -70], ['b', -71], ...repeat('b', -66, 10), ...repeat('a', -70, 10)],
      null,
      ['a', 'b'],
    ],
    [
      'moves a container that has come clearly closer',
      [['a', -70], ['b', -80], ...repeat('b', -55, 5)],
      null,
      ['b', 'a'],
    ],
    [
      'moves a container that has gone clearly away',
      [['a', -50], ['b', -70], ['c', -75], ...repeat('a', -95, 5)],
      null,
      ['b', 'c', 'a'],
    ],
    [
      'smooths out one stray reading',
      [['a', -60], ['b', -75], ...repeat('a', -60, 4), ['b', -40]],
      null,
      ['a', 'b'],
    ],
    [
      'never moves the connected container, nor lets another pass it',
      [['a', -60], ['b', -70], ['c', -80], ...repeat('c', -40, 5), ...repeat('a', -99, 5)],
      'b',
      ['a', 'b', 'c'],
    ],
    [
      'leaves a container without readings last',
      [
        ['silent', Number.NaN],
        ['a', -90],
      ],
      null,
      ['a', 'silent'],
    ],
  ])('%s', (_label, readings, pinned, order) => {
    expect(rank(readings, pinned)).toEqual(order);
  });

  it('needs more than the hysteresis to swap', () => {
    // Five readings let b's level settle near its new value: exactly the margin above a leaves the
    // order alone, one dB more swaps it.
    const just = rank([['a', -70], ['b', -80], ...repeat('b', -70 + HYSTERESIS_DB, 5)]);
    const past = rank([['a', -70], ['b', -80], ...repeat('b', -69 + HYSTERESIS_DB, 5)]);
    expect(just).toEqual(['a', 'b']);
    expect(past).toEqual(['b', 'a']);
  });
});
