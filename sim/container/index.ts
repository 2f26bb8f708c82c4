export { checkBadgeFrame, type BadgeVerdict, type ContainerSettings } from './badgeCheck';
export { createSimControls, type KolmaSimControls, type SimContainerSummary } from './controls';
export { SimulatedCentral, type SimulatedCentralOptions } from './simulatedCentral';
export {
  VirtualContainer,
  CONTAINER_COMMANDS,
  CONTAINER_FRAMES,
  CONTAINER_SERVICE,
  CONTAINER_TX,
  type ContainerFault,
  type ContainerStep,
  type VirtualContainerOptions,
} from './virtualContainer';
export { decodeFrame, encodeFrame, modbusCrc, stateFrame, type ReportedState, type WireFrame } from './wire';
export { RADIO_FAULTS, RadioFaults, seededRandom, type RadioFault } from './radioFaults';
export { SCAN_STARTS_ALLOWED, SCAN_WINDOW_MS } from './simulatedCentral';
