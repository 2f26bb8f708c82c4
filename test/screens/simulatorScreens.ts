/**
 * For screen tests that talk to the in-process simulator. Each test file still calls
 * `jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'))` itself, since
 * Jest hoists mocks only within the file that declares them.
 */
import { act } from '@testing-library/react-native';
import type { SimServer } from '../../sim/server';
import { withSimServer } from '../worlds/testWorld';

/**
 * Starts one simulator for the file, then gives every test a fresh simulator state and fake
 * screen timers; each test builds its services over `sim().url`. Register it before the file's
 * own `beforeEach` so that set-up runs on the reset state.
 */
export function withSimulator(): { sim: () => SimServer } {
  const sim = withSimServer();

  // Screen timers (focus requests) are fake; the sockets to the simulator stay real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  return { sim };
}
