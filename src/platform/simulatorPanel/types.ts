import type { ComponentType } from 'react';

/** The preview's hardware panel: virtual containers and their drum. Nothing on a phone. */
export type SimulatorPanelComponent = ComponentType<Record<string, never>>;
