// Only TextInput's focus state is read here, never drawn.
// eslint-disable-next-line no-restricted-imports
import { AccessibilityInfo, findNodeHandle, Platform, TextInput } from 'react-native';
import { AnnouncementQueue } from './announcementQueue';
import type {
  AccessibilityFocus,
  Attention,
  Announcer,
  DocumentLanguage,
  FocusRescue,
  FocusTarget,
  RadioKeys,
  SideMenuIsolation,
} from './types';

export const accessibilityFocus: AccessibilityFocus = {
  findNode: (target) => findNodeHandle(target),
  focusNode: (node) => {
    if (typeof node !== 'number') return;
    // A field being typed in keeps the focus (the screen reader's would take the keyboard's along).
    const typing = TextInput.State.currentlyFocusedInput();
    if (typing && findNodeHandle(typing as unknown as FocusTarget) !== node) return;
    AccessibilityInfo.setAccessibilityFocus(node);
  },
  // The phone's screen reader finds its own way when the view it is on goes.
  focusIsLost: () => false,
  holdsFocus: () => false,
};

export const attention: Attention = { watch: () => () => undefined };

// One announcement per message, spaced: iOS cuts one short with the next, Android drops it. iOS
// is also asked to wait for what VoiceOver is saying.
const queue = new AnnouncementQueue((text) =>
  Platform.OS === 'ios'
    ? AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true })
    : AccessibilityInfo.announceForAccessibility(text),
);

export const announcer: Announcer = { announce: (text) => queue.announce(text) };

// A phone has no document: the screen reader follows the phone's own language.
export const documentLanguage: DocumentLanguage = { set: () => undefined };

// The phone's screen reader moves to a new screen by itself.
export const focusRescue: FocusRescue = { afterNavigation: () => undefined };

// The phone's drawer hides the side that is not shown from the screen reader by itself.
export const sideMenuIsolation: SideMenuIsolation = {
  update: () => undefined,
  // The phone has no Escape key; its back action closes the drawer by itself.
  closeOnEscape: () => () => undefined,
};

// A phone's screen reader selects a radio with its own gesture.
export const radioKeys: RadioKeys = { selectOnSpace: () => () => undefined };

export { reducedMotion } from './reducedMotion';
export type { FocusTarget } from './types';
