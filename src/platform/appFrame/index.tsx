import { Dimensions } from 'react-native';
import type { ReactNode } from 'react';
import type { AppFrame } from './types';

function Frame({ children }: { children: ReactNode }) {
  return children;
}

export const appFrame: AppFrame = {
  Frame,
  window: () => Dimensions.get('window'),
  screen: () => Dimensions.get('screen'),
};
export type * from './types';
