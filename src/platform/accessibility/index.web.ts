import type {
  AccessibilityFocus,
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
    node.focus({ preventScroll: true });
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

export const announcer: Announcer = {
  announce: (text) => {
    const live = liveRegion();
    if (!live || !text) return;
    // A new node each time: the same text twice in a row is still a change, and is read again.
    const line = document.createElement('p');
    line.textContent = text;
    live.replaceChildren(line);
  },
};

export const documentLanguage: DocumentLanguage = {
  set: (tag) => {
    if (typeof document !== 'undefined' && tag) document.documentElement.lang = tag;
  },
};

/**
 * A dialog of react-native-web is drawn in a node of its own at the end of the body, and traps
 * Tab, but leaves the page behind it in the accessibility tree. The page behind the newest dialog
 * is made inert while it shows; the live region stays reachable, so announcements are still read.
 * When a dialog goes and the focus has nowhere to be, it returns to the control that opened it.
 */
const recentFocus: HTMLElement[] = [];
const layersShown = new Set<HTMLElement>();
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (!(event.target instanceof HTMLElement)) return;
    recentFocus.push(event.target);
    if (recentFocus.length > 20) recentFocus.shift();
  });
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
  return !document.activeElement || document.activeElement === document.body;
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

function refocusRecent(): void {
  for (let i = recentFocus.length - 1; i >= 0; i -= 1) {
    const element = recentFocus[i];
    if (reachable(element)) {
      element.focus({ preventScroll: true });
      if (document.activeElement === element) return;
    }
  }
  focusTitle();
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
  const layers = children.filter((child) => child.querySelector('[aria-modal="true"]'));
  const top = layers[layers.length - 1];
  for (const child of children) {
    if (child.id === LIVE_REGION_ID || child.tagName === 'SCRIPT') continue;
    const inert = top !== undefined && child !== top;
    if (child.inert !== inert) child.inert = inert;
  }
  const closed = [...layersShown].filter((layer) => !layers.includes(layer));
  layersShown.clear();
  layers.forEach((layer) => layersShown.add(layer));
  if (closed.length > 0 && focusLost()) refocusRecent();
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
/** The live region and the page's watch, in place from the start: at once, or once there is a body. */
function install(): void {
  liveRegion();
  new MutationObserver(onMutations).observe(document.body, {
    childList: true,
    subtree: true,
    attributeFilter: ['aria-modal', 'aria-hidden'],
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

export type { FocusTarget } from './types';
