import type { findNodeHandle } from 'react-native';

/** What screens hand over to be focused: the instance behind a component's ref. */
export type FocusTarget = NonNullable<Parameters<typeof findNodeHandle>[0]>;

/** A native view tag on the phone; the DOM element in the web preview. */
export type AccessibilityNode = number | HTMLElement;

export interface AccessibilityFocus {
  /** The view behind a mounted component, or null when it has none. */
  findNode(target: FocusTarget): AccessibilityNode | null;
  /**
   * Moves the screen reader's focus to the view. A text field the user is typing in keeps the
   * focus: moving it would send the rest of the typing nowhere. So does a framed page the user has
   * moved into.
   */
  focusNode(node: AccessibilityNode): void;
  /**
   * Whether the focus is nowhere (its element is gone), and the screen should give it a place.
   * The phone's screen reader finds its own way: there the answer is no.
   */
  focusIsLost(): boolean;
  /** Whether the focus is on the view or within it; the phone cannot tell, and answers no. */
  holdsFocus(node: AccessibilityNode): boolean;
}

export interface ReducedMotion {
  /** Calls `changed` with whether the user asks for less motion, now and at each change of it. */
  watch(changed: (on: boolean) => void): () => void;
}

export interface Attention {
  /**
   * Calls `changed(true)` when the focus or the pointer comes onto the view, `changed(false)`
   * once both have left it; returns what stops watching. The phone's screen reader gives no such
   * signal: there it never calls.
   */
  watch(node: AccessibilityNode, changed: (held: boolean) => void): () => void;
}

export interface Announcer {
  /** Has the screen reader say the text, after what it is saying. */
  announce(text: string): void;
}

export interface DocumentLanguage {
  /** Tells assistive technologies the language of what the app shows ("fr", "en-GB"…). */
  set(tag: string): void;
}

export interface FocusRescue {
  /**
   * After a change of screen: once the new screen has had the time to place the focus itself,
   * a focus left nowhere goes to the screen's title (else its first control).
   */
  afterNavigation(): void;
}

export interface SideMenuIsolation {
  /**
   * With the menu open only the menu can be reached, with it closed only what lies behind it:
   * `panel` is the menu's own content.
   */
  update(panel: AccessibilityNode, open: boolean): void;
  /** While the menu is open, Escape closes it; returns what stops listening. */
  closeOnEscape(close: () => void): () => void;
}

export interface RadioKeys {
  /**
   * The radio takes Space as well as Enter, as a browser's own radio does: the preview's pressable
   * answers Space only on a button. Returns what stops listening.
   */
  selectOnSpace(radio: AccessibilityNode, select: () => void): () => void;
}
