import type { ComponentType } from 'react';
import type { StyleProp, TextProps, ViewStyle } from 'react-native';

/**
 * The app's text component, which the screen hands over: the panel draws in the app's faces, and
 * those live above the platform.
 */
export interface PanelText {
  Text: ComponentType<TextProps>;
}

export interface SimulatorPanelProps extends PanelText {
  /** The name each container's tile shows, by BLE identifier, so that the panel reads the same. */
  tileNames?: ReadonlyMap<string, string>;
}

/** The preview's hardware panel: virtual containers and their drum. Nothing on a phone. */
export type SimulatorPanelComponent = ComponentType<SimulatorPanelProps>;

/** The button that shows and hides the panel, for a place where the app has no control of its own. */
export type SimulatorToggleComponent = ComponentType<PanelText & { style?: StyleProp<ViewStyle> }>;
