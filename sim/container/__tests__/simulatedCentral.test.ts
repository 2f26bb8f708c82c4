/*
 * Checks the radio faults of the simulated central through its public calls, with one virtual
 * container in range. Faults are armed on the central's own fault source or on a separate seeded
 * one, then scans, connects and draws show when they strike. Fake timers drive the clock, so waits
 * of 30 s cost nothing.
 */
import { RadioFaults, seededRandom, SimulatedCentral, VirtualContainer } from '..';
import { buildContainerSettings as settings } from '../../../test/worlds/containerWorld';

const container = () =>
  new VirtualContainer({ id: 'gare', mac: 'D43639A10001', idCompte: 42, settings, strictTiming: true });

describe('simulated central: radio faults', () => {
  // With no latency, answers go through queueMicrotask; faking it would leave every awaited call
  // pending.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('hears nothing, and reports nothing, on the sixth scan start within 30 s; and hears again after', async () => {
    const central = new SimulatedCentral([container()]);
    central.faults.setRate('scanThrottle', 1);
    const heard: number[] = [];
    let stops = 0;
    central.onStopScan(() => stops++);
    for (let start = 0; start < 7; start++) {
      let count = 0;
      const listening = central.onDiscoverPeripheral(() => count++);
      await central.scan({ serviceUUIDs: [], seconds: 1, allowDuplicates: true });
      // 1.5 s outlasts the 1 s scan, so its stop arrives before the next start. The sixth start,
      // at 7.5 s, also counts in the window; 30 s later all six have expired.
      await jest.advanceTimersByTimeAsync(start === 5 ? 30_000 : 1_500);
      listening.remove();
      heard.push(count);
    }
    expect(heard.map((count) => count > 0)).toEqual([true, true, true, true, true, false, true]);
    expect(stops).toBe(7);
    expect(central.throttledScans).toBe(1);
  });

  it('strikes at its rate from a seed, the same way each run, and at the next calls whatever the rate', () => {
    const draws = (seed: number) => {
      const faults = new RadioFaults(seededRandom(seed));
      faults.setRate('connectFailure', 0.05);
      return Array.from({ length: 2000 }, () => faults.strikes('connectFailure'));
    };
    expect(draws(7)).toEqual(draws(7));
    // About 100 hits are expected, and the bounds allow 61 to 139.
    const share = draws(7).filter(Boolean).length / 2000;
    expect(share).toBeGreaterThan(0.03);
    expect(share).toBeLessThan(0.07);
    const faults = new RadioFaults(seededRandom(1));
    faults.failNext('lostMtu', 2);
    expect([1, 2, 3].map(() => faults.strikes('lostMtu'))).toEqual([true, true, false]);
  });

  it('holds back a disconnect event until a new connect to the container has started', async () => {
    const central = new SimulatedCentral([container()]);
    const events: string[] = [];
    central.onDisconnectPeripheral(({ peripheral }) => events.push(peripheral));
    await central.connect('gare');
    central.faults.failNext('staleDisconnect');
    await central.disconnect('gare');
    // Stays below the 3 s after which a held event is delivered anyway.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(events).toEqual([]);
    const connecting = central.connect('gare');
    // The connect call has only queued the event as a microtask, so nothing is heard
    // synchronously.
    expect(events).toEqual([]);
    await connecting;
    expect(events).toEqual(['gare']);
  });
});
