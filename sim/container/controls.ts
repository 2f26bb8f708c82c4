import type { RadioFault } from './radioFaults';
import type { SimulatedCentral } from './simulatedCentral';
import type { ContainerFault, ContainerStep, VirtualContainer } from './virtualContainer';

export interface SimContainerSummary {
  id: string;
  mac: string;
  idCompte: number;
  linked: boolean;
  full: boolean;
  silent: boolean;
  flashes: number;
  distanceM: number;
  inRange: boolean;
  history: string[];
}

/**
 * The commands of the preview's simulator panel, also reached by browser tests through
 * `window.__kolmaSim`. Containers are named by BLE identifier or MAC; an unknown one throws.
 */
export interface KolmaSimControls {
  containers(): SimContainerSummary[];
  openDrum(container: string): void;
  closeDrum(container: string): void;
  reportAlreadyOpen(container: string): void;
  reportFull(container: string): void;
  lock(container: string): void;
  refuseNextBadge(container: string): void;
  sendMalformedFrame(container: string): void;
  goSilent(container: string): void;
  dropLink(container: string): void;
  failAt(container: string, step: ContainerStep, fault: ContainerFault): void;
  setBluetooth(on: boolean): void;
  /** Whether the user accepts the system's offer to turn Bluetooth on. */
  setBluetoothPrompt(accepts: boolean): void;
  /** Moves the container nearer or farther; its advertisements' RSSI follows. */
  setDistance(container: string, metres: number): void;
  /** The simulated phone's answer to the scan's permission requests. */
  setPermission(answer: 'granted' | 'refused' | 'blocked'): void;
  setLocationServices(on: boolean): void;
  setLatency(ms: number): void;
  /** The containers' pause between two state frames. */
  setStepDelay(ms: number): void;
  /** A radio fault at this share of the calls where it can strike (0 turns it off). */
  setRadioFault(fault: RadioFault, rate: number): void;
  /** A radio fault at the next `times` calls where it can strike. */
  failNextRadio(fault: RadioFault, times?: number): void;
  /** Every radio fault off. */
  clearRadioFaults(): void;
  /** The container stops advertising and its link is lost, or comes back. */
  setInRange(container: string, inRange: boolean): void;
}

export function createSimControls(central: SimulatedCentral): KolmaSimControls {
  const get = (name: string): VirtualContainer => {
    const container = central.find(name);
    if (!container) throw new Error(`No virtual container ${name}`);
    return container;
  };
  return {
    containers: () =>
      [...central.containers.values()].map((container) => ({
        id: container.id,
        mac: container.mac,
        idCompte: container.idCompte,
        linked: container.linked,
        full: container.full,
        silent: container.silent,
        flashes: container.flashes,
        distanceM: container.distanceM,
        inRange: container.inRange,
        history: [...container.history],
      })),
    openDrum: (name) => get(name).openDrum(),
    closeDrum: (name) => get(name).closeDrum(),
    reportAlreadyOpen: (name) => get(name).reportAlreadyOpen(),
    reportFull: (name) => get(name).reportFull(),
    lock: (name) => get(name).lock(),
    refuseNextBadge: (name) => get(name).refuseNextBadge(),
    sendMalformedFrame: (name) => get(name).sendMalformedFrame(),
    goSilent: (name) => get(name).goSilent(),
    dropLink: (name) => get(name).dropLink(),
    failAt: (name, step, fault) => get(name).failAt(step, fault),
    setBluetooth: (on) => central.setPoweredOn(on),
    setBluetoothPrompt: (accepts) => {
      central.userEnablesBluetooth = accepts;
    },
    setDistance: (name, metres) => {
      get(name).distanceM = metres;
    },
    setPermission: (answer) => {
      central.permission = answer;
    },
    setLocationServices: (on) => {
      central.locationServicesOn = on;
    },
    setLatency: (ms) => {
      central.latencyMs = ms;
    },
    setStepDelay: (ms) => {
      for (const container of central.containers.values()) container.stepDelayMs = ms;
    },
    setRadioFault: (fault, rate) => central.faults.setRate(fault, rate),
    failNextRadio: (fault, times) => central.faults.failNext(fault, times),
    clearRadioFaults: () => central.faults.clear(),
    setInRange: (name, inRange) => {
      const container = get(name);
      if (inRange) central.returnToRange(container);
      else central.leaveRange(container);
    },
  };
}
