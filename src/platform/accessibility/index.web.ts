import { AnnouncementQueue } from './announcementQueue';
import type {
  AccessibilityFocus,
  Attention,
  Announcer,
  DocumentLanguage,
  FocusRescue,
  RadioKeys,
  SideMenuIsolation,
} from './types';

const NATIVELY_FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [contenteditable="true"]';
const TYPING = 'input, textarea, [contenteditable="true"]';
// A framed page (the bank's check) the user has moved into: its keys are the user's own.
const KEEPS_FOCUS = `${TYPING}, iframe`;
const CONTROLS = 'a[href], button, input, select, textarea, iframe, [tabindex="0"]';

/** Set while the app itself moves the focus: that is no sign of the user's attention. */
let movingFocus = false;

// react-native-web has no node handles (its findNodeHandle throws) and its
// setAccessibilityFocus does nothing; refs are the DOM elements themselves, so focus those.
export const accessibilityFocus: AccessibilityFocus = {
  findNode: (target) => (target instanceof HTMLElement ? target : null),
  focusNode: (node) => {
    if (typeof node === 'number') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== node && active.matches(KEEPS_FOCUS)) return;
    // A heading or a text block is not focusable by itself: let scripts, not Tab, reach it, and
    // only while they hold it there (a dialog's Tab trap would otherwise stop on it, as it stops on
    // anything that takes focus). A control keeps its place in the Tab order.
    if (!node.hasAttribute('tabindex') && !node.matches(NATIVELY_FOCUSABLE)) {
      node.setAttribute('tabindex', '-1');
      node.addEventListener('blur', () => node.removeAttribute('tabindex'), { once: true });
    }
    movingFocus = true;
    node.focus({ preventScroll: true });
    movingFocus = false;
  },
  focusIsLost: () => focusLost(),
  holdsFocus: (node) => typeof node !== 'number' && node.contains(document.activeElement),
};

export const attention: Attention = {
  watch: (node, changed) => {
    if (typeof node === 'number') return () => undefined;
    let focus = node.contains(document.activeElement);
    let pointer = false;
    let held = false;
    const update = () => {
      if (held === (focus || pointer)) return;
      held = focus || pointer;
      changed(held);
    };
    const listeners: [string, (event: Event) => void][] = [
      ['focusin', () => ((focus = !movingFocus), update())],
      [
        'focusout',
        (event) => ((focus = node.contains((event as FocusEvent).relatedTarget as Node | null)), update()),
      ],
      ['pointerenter', () => ((pointer = true), update())],
      ['pointerleave', () => ((pointer = false), update())],
    ];
    listeners.forEach(([type, listener]) => node.addEventListener(type, listener));
    return () => listeners.forEach(([type, listener]) => node.removeEventListener(type, listener));
  },
};

export const LIVE_REGION_ID = 'kolma-announcements';

/**
 * react-native-web's announceForAccessibility does nothing. One polite live region, in the page
 * from the start (a region that appears with its text already in it is often not read), takes
 * each announcement in turn. It lives in a closed shadow root: screen readers read it, but a
 * search of the page's text finds the message once, where it is shown.
 */
let region: HTMLElement | null = null;
function liveRegion(): HTMLElement | null {
  if (region) return region;
  if (typeof document === 'undefined' || !document.body) return null;
  const host = document.createElement('div');
  host.id = LIVE_REGION_ID;
  const root = host.attachShadow({ mode: 'closed' });
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // Seen by assistive technologies only.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  root.appendChild(region);
  document.body.appendChild(host);
  return region;
}

// A region says only its newest text: each message stays there until it has been said.
const queue = new AnnouncementQueue((text) => {
  const live = liveRegion();
  if (!live) return;
  // A new node each time: the same text twice in a row is still a change, and is read again.
  const line = document.createElement('p');
  line.textContent = text;
  live.replaceChildren(line);
});

export const announcer: Announcer = { announce: (text) => queue.announce(text) };

export const documentLanguage: DocumentLanguage = {
  set: (tag) => {
    if (typeof document !== 'undefined' && tag) document.documentElement.lang = tag;
  },
};

/**
 * A dialog of react-native-web is drawn in a node of its own at the end of the body, and traps
 * Tab, but leaves the page behind it in the accessibility tree. The page behind the newest dialog
 * is made inert while it shows; the live region stays reachable, so announcements are still read.
 * When a dialog goes and the focus has nowhere to be, it returns to the control that opened it;
 * when that control is gone too (the dialog's answer changed the screen), to the control the user
 * pressed last that is still there: the container they chose, not the last one Tab went past.
 */
const HISTORY = 20;
const focused: HTMLElement[] = [];
const pressed: HTMLElement[] = [];
const openers = new Map<HTMLElement, HTMLElement>();
const layersShown = new Set<HTMLElement>();

function remember(list: HTMLElement[], element: HTMLElement): void {
  const at = list.indexOf(element);
  if (at >= 0) list.splice(at, 1);
  list.push(element);
  if (list.length > HISTORY) list.shift();
}

function pressedControl(target: EventTarget | null): void {
  const control = target instanceof Element ? target.closest<HTMLElement>(CONTROLS) : null;
  if (control) remember(pressed, control);
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) remember(focused, event.target);
  });
  document.addEventListener('click', (event) => pressedControl(event.target), true);
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' || event.key === ' ') pressedControl(event.target);
    },
    true,
  );
}

function reachable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element !== document.body &&
    !element.closest('[inert], [aria-hidden="true"]') &&
    element.getClientRects().length > 0
  );
}

function focusLost(): boolean {
  const active = document.activeElement;
  return !(active instanceof HTMLElement) || active === document.body || !active.isConnected;
}

/** The title of what is shown (the top dialog's, else the screen's), else its first control. */
function focusTitle(): void {
  const scopes = [...document.body.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && !child.inert && child.id !== LIVE_REGION_ID,
  );
  for (const scope of scopes.reverse()) {
    const title = [...scope.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')].find(reachable);
    const target = title ?? [...scope.querySelectorAll<HTMLElement>(CONTROLS)].find(reachable);
    if (target) {
      accessibilityFocus.focusNode(target);
      return;
    }
  }
}

/** The element itself, or the one drawn in its place: same role and name, and reachable. */
function stillThere(element: HTMLElement): HTMLElement | undefined {
  if (reachable(element)) return element;
  const name = element.getAttribute('aria-label');
  if (!name) return undefined;
  const role = element.getAttribute('role');
  return [...document.querySelectorAll<HTMLElement>(CONTROLS)].find(
    (other) =>
      other.getAttribute('aria-label') === name && other.getAttribute('role') === role && reachable(other),
  );
}

function returnFocus(opener: HTMLElement | undefined): void {
  const candidates = [...(opener ? [opener] : []), ...[...pressed].reverse()];
  for (const candidate of candidates) {
    const target = stillThere(candidate);
    if (!target) continue;
    accessibilityFocus.focusNode(target);
    if (document.activeElement === target) return;
  }
  focusTitle();
}

function rememberOpener(layer: HTMLElement): void {
  const active = document.activeElement;
  const opener =
    active instanceof HTMLElement && active !== document.body && !layer.contains(active)
      ? active
      : [...focused].reverse().find((element) => !layer.contains(element));
  if (opener) openers.set(layer, opener);
}

/** The focus goes into the dialog before the page behind is made inert, and never falls between. */
function enterDialog(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return;
  // Where the dialog's own Tab trap would put it a moment later: its first control.
  const first = [...layer.querySelectorAll<HTMLElement>(CONTROLS)].find(
    // Not one of the trap's own empty guards, which only pass the focus on.
    (element) => reachable(element) && element.getAttribute('role') !== 'presentation',
  );
  if (first) accessibilityFocus.focusNode(first);
}

// Longer than the screens' own focus delay: their choice comes first.
const RESCUE_DELAY_MS = 700;
let rescueTimer: ReturnType<typeof setTimeout> | undefined;

export const focusRescue: FocusRescue = {
  afterNavigation: () => {
    clearTimeout(rescueTimer);
    rescueTimer = setTimeout(() => {
      if (focusLost()) focusTitle();
    }, RESCUE_DELAY_MS);
  },
};

function isolateNewestDialog(): void {
  const children = [...document.body.children] as HTMLElement[];
  // A dialog is named one once it is the one in front, which is also when it takes Escape: the
  // page behind keeps the focus until then, and the focus goes straight from it into the dialog.
  const layers = children.filter((child) => child.querySelector('[aria-modal="true"][role]'));
  const top = layers[layers.length - 1];
  if (top && !layersShown.has(top)) {
    rememberOpener(top);
    enterDialog(top);
  }
  for (const child of children) {
    if (child.id === LIVE_REGION_ID || child.tagName === 'SCRIPT') continue;
    const inert = top !== undefined && child !== top;
    if (child.inert !== inert) child.inert = inert;
  }
  const closed = [...layersShown].filter((layer) => !layers.includes(layer));
  layersShown.clear();
  layers.forEach((layer) => layersShown.add(layer));
  const opener = closed.map((layer) => openers.get(layer)).find((element) => element !== undefined);
  closed.forEach((layer) => openers.delete(layer));
  if (closed.length > 0 && focusLost()) returnFocus(opener);
}

/**
 * The navigators hide the screens left below and the screen behind an open menu with
 * aria-hidden, which a screen reader heeds but Tab does not: such a part is made inert too, for as
 * long as it stays hidden.
 */
const madeInert = new WeakSet<HTMLElement>();

function followHidden(element: HTMLElement): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.inert && element.querySelector(CONTROLS)) {
    element.inert = true;
    madeInert.add(element);
  } else if (!hidden && madeInert.has(element)) {
    madeInert.delete(element);
    element.inert = false;
  }
}

function onMutations(records: MutationRecord[]): void {
  for (const record of records) {
    if (record.type === 'attributes' && record.attributeName === 'aria-hidden') {
      if (record.target instanceof HTMLElement) followHidden(record.target);
      continue;
    }
    for (const node of record.addedNodes) {
      if (!(node instanceof HTMLElement)) continue;
      if (node.hasAttribute('aria-hidden')) followHidden(node);
      node.querySelectorAll<HTMLElement>('[aria-hidden="true"]').forEach(followHidden);
    }
  }
  scheduleIsolation();
}

let checkPending = false;
function scheduleIsolation(): void {
  if (checkPending) return;
  checkPending = true;
  // Once React has committed the dialog's content, and before the next frame is painted.
  void Promise.resolve().then(() => {
    checkPending = false;
    if (typeof document !== 'undefined' && document.body) isolateNewestDialog();
  });
}
/**
 * The side menu slides with a CSS transition that its library writes on the element itself: asked
 * for less motion, the page's transitions end at once (ending, they still tell the library so).
 */
function followReducedMotion(): void {
  const style = document.createElement('style');
  style.textContent =
    '@media (prefers-reduced-motion: reduce) { *, *::before, *::after { transition-duration: 0.01ms !important; } }';
  document.head.appendChild(style);
}

/** The live region and the page's watch, in place from the start: at once, or once there is a body. */
function install(): void {
  liveRegion();
  followReducedMotion();
  new MutationObserver(onMutations).observe(document.body, {
    childList: true,
    subtree: true,
    attributeFilter: ['aria-modal', 'aria-hidden', 'role'],
  });
}
if (typeof MutationObserver !== 'undefined' && typeof document !== 'undefined') {
  if (document.body) install();
  else document.addEventListener('DOMContentLoaded', install, { once: true });
}

// The panel's element sits in the drawer's sliding view, whose siblings hold the screen.
export const sideMenuIsolation: SideMenuIsolation = {
  update: (panel, open) => {
    if (typeof panel === 'number') return;
    const drawer = panel.parentElement;
    const container = drawer?.parentElement;
    if (!drawer || !container) return;
    drawer.inert = !open;
    for (const sibling of container.children) {
      if (sibling !== drawer && sibling instanceof HTMLElement) sibling.inert = open;
    }
  },
  closeOnEscape: (close) => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
};

export const radioKeys: RadioKeys = {
  selectOnSpace: (radio, select) => {
    if (typeof radio === 'number') return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.target !== radio) return;
      // Space would otherwise scroll the list the radio sits in.
      event.preventDefault();
      select();
    };
    radio.addEventListener('keydown', onKey);
    return () => radio.removeEventListener('keydown', onKey);
  },
};

export { reducedMotion } from './reducedMotion';
export type { FocusTarget } from './types';
