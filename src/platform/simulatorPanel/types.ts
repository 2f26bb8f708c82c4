import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SimulatorPanelProps {
  /** The name each container's tile shows, by BLE identifier, so that the panel reads the same. */
  tileNames?: ReadonlyMap<string, string>;
}

/** The preview's hardware panel: virtual containers and their drum. Nothing on a phone. */
export type SimulatorPanelComponent = ComponentType<SimulatorPanelProps>;

/** The button that shows and hides the panel, for a place where the app has no control of its own. */
export type SimulatorToggleComponent = ComponentType<{ style?: StyleProp<ViewStyle> }>;
