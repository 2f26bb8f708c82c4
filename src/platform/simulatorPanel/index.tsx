import type { SimulatorPanelComponent, SimulatorToggleComponent } from './types';

/** A phone has real containers: there is nothing to simulate. */
export const SimulatorPanel: SimulatorPanelComponent = () => null;
export const SimulatorToggle: SimulatorToggleComponent = () => null;
