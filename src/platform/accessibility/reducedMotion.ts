import { AccessibilityInfo } from 'react-native';
import type { ReducedMotion } from './types';

// The phone's setting, and the browser's prefers-reduced-motion in the preview: react-native-web
// answers the same calls from the media query.
export const reducedMotion: ReducedMotion = {
  watch: (changed) => {
    let stopped = false;
    void AccessibilityInfo.isReduceMotionEnabled().then((on) => {
      if (!stopped) changed(on);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', changed);
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
};
