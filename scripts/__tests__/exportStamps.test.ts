/** @jest-environment node */
import { bundlerSwitches, madeWithSwitches } from '../build-web';

/**
 * Serves as the environment, as the switches recorded in a stamp and as the expected result.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

describe('exports reused only under the bundler switches they were made with', () => {
  it('reads the switches alone from the environment', () => {
    // The environment mixes in an app setting and `PATH`, neither of which may come through.
    expect(bundlerSwitches({ EXPO_PUBLIC_SERVER_URL: 'x', PATH: '/bin', ...TREE_SHAKING })).toEqual(
      TREE_SHAKING,
    );
  });

  // Reuse needs the same set of switches on both sides. A stamp with no `switches` counts as
  // having none, one switch out of two is a mismatch, and unreadable JSON must answer false, not
  // throw.
  it.each([
    ['a stamp from before switches were recorded, none set now', '{"builtAt":"t"}', {}, true],
    ['a stamp from before switches were recorded, tree shaking now', '{"builtAt":"t"}', TREE_SHAKING, false],
    ['made with tree shaking, none set now', JSON.stringify({ switches: TREE_SHAKING }), {}, false],
    [
      'made with tree shaking, tree shaking now',
      JSON.stringify({ switches: TREE_SHAKING }),
      TREE_SHAKING,
      true,
    ],
    [
      'made with one switch of the two',
      JSON.stringify({ switches: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } }),
      TREE_SHAKING,
      false,
    ],
    ['a stamp cut short', '{"switches":', {}, false],
  ])('%s', (_case, stampText, switches, reused) => {
    expect(madeWithSwitches(stampText, switches)).toBe(reused);
  });
});
