/**
 * What a screen reader meets on the page, read from Chromium's accessibility tree, and what a
 * keyboard user meets, read from the focused element after each key.
 */
import assert from 'node:assert/strict';
import { expect } from '@playwright/test';
import type { CDPSession, Page } from 'playwright-core';
import { waitForStillScreen } from '../accountFlows';

interface AxValue {
  value?: unknown;
}
interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
  parentId?: string;
  backendDOMNodeId?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

const text = (value: AxValue | undefined) => (typeof value?.value === 'string' ? value.value.trim() : '');
const property = (node: AxNode, name: string) => node.properties?.find((p) => p.name === name)?.value.value;
/** Icon fonts draw their glyphs with characters of the private-use area. */
const ICON_CHARACTER = /[\uE000-\uF8FF]/;
/** Roles that only group or hold text: exposing them says nothing by itself. */
const PLAIN_ROLES = new Set(['generic', 'none', 'RootWebArea', 'main', 'LineBreak', 'InlineTextBox']);

/** The parts of the element behind a tree node that tell whether a person can see it. */
interface Seen {
  left: number;
  right: number;
  width: number;
  height: number;
  transparent: boolean;
  /** Inside a live region, which is there for screen readers only. */
  live: boolean;
  /** One of react-native-web's empty focus guards around a dialog, which pass the focus on at once. */
  guard: boolean;
  html: string;
}

async function seen(session: CDPSession, backendNodeId: number): Promise<Seen | undefined> {
  try {
    const { object } = await session.send('DOM.resolveNode', { backendNodeId });
    if (!object.objectId) return undefined;
    const { result } = await session.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const element = this.nodeType === 1 ? this : this.parentElement;
        if (!element) return undefined;
        const box = element.getBoundingClientRect();
        let transparent = false;
        for (let e = element; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') transparent = true;
        }
        const live = Boolean(element.closest('[aria-live]'));
        // A touch target hidden from readers and out of the Tab order (a dialog's backdrop) too.
        const guard =
          (['none', 'presentation'].includes(element.getAttribute('role')) && element.childElementCount === 0) ||
          (element.closest('[aria-hidden="true"]') !== null && element.tabIndex < 0);
        const html = element.outerHTML.slice(0, 160);
        return { left: box.left, right: box.right, width: box.width, height: box.height, transparent, live, guard, html };
      }`,
    });
    await session.send('Runtime.releaseObject', { objectId: object.objectId });
    return result.value as Seen | undefined;
  } catch {
    return undefined;
  }
}

export interface TreeRules {
  /** Role and name pairs that may appear more than once, e.g. a list's rows named alike by design. */
  repeatable?: readonly string[];
}

/**
 * The faults of the accessibility tree as it stands: unnamed or ambiguous focusable nodes, nodes
 * exposed while nobody can see them, a background left exposed behind an open dialog, and
 * decorative images or icon characters read out.
 */
export async function treeFaults(page: Page, rules: TreeRules = {}): Promise<string[]> {
  const session = await cdp(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as unknown as { nodes: AxNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const width = await page.evaluate(() => window.innerWidth);
  const faults: string[] = [];

  const ancestors = (node: AxNode) => {
    const chain: AxNode[] = [];
    for (let up = node.parentId && byId.get(node.parentId); up; up = up.parentId && byId.get(up.parentId)) {
      chain.push(up);
    }
    return chain;
  };
  const shown = nodes.filter((node) => !node.ignored);
  const dialogs = shown.filter((node) => text(node.role) === 'dialog' || text(node.role) === 'alertdialog');
  const focusable = shown.filter((node) => property(node, 'focusable') === true);
  const label = (node: AxNode) => `${text(node.role)} "${text(node.name)}"`;

  const names = new Map<string, number>();
  for (const node of focusable) {
    if (text(node.role) === 'RootWebArea') continue;
    const box = node.backendDOMNodeId === undefined ? undefined : await seen(session, node.backendDOMNodeId);
    if (box?.guard) continue;
    if (!text(node.name)) faults.push(`unnamed focusable ${text(node.role)}: ${box?.html ?? ''}`);
    else names.set(label(node), (names.get(label(node)) ?? 0) + 1);
    if (dialogs.length > 0 && !ancestors(node).some((up) => dialogs.includes(up))) {
      faults.push(`behind the open dialog: ${label(node)}`);
    }
  }
  for (const [name, count] of names) {
    if (count > 1 && !rules.repeatable?.includes(name)) faults.push(`${count} focusable nodes named ${name}`);
  }

  for (const node of shown) {
    const role = text(node.role);
    const name = text(node.name);
    if ((role === 'image' || role === 'img') && !name) faults.push('unnamed image');
    if (ICON_CHARACTER.test(name) && role === 'StaticText')
      faults.push(`icon character read as text: ${name}`);
    if (role === 'StaticText' && name === 'KOLMA') faults.push('decorative "KOLMA" read as text');
    if (PLAIN_ROLES.has(role) || node.backendDOMNodeId === undefined) continue;
    if (role === 'StaticText' && ancestors(node).some((up) => !PLAIN_ROLES.has(text(up.role)))) continue;
    const box = await seen(session, node.backendDOMNodeId);
    if (!box || box.live) continue;
    if (box.transparent || box.right <= 0 || box.left >= width) {
      faults.push(`exposed but not shown: ${label(node)}`);
    }
  }
  return [...new Set(faults)];
}

/** Fails with the tree's faults on the screen named. */
export async function assertTree(page: Page, screen: string, rules: TreeRules = {}): Promise<void> {
  await waitForStillScreen(page);
  assert.deepEqual(await treeFaults(page, rules), [], `accessibility tree of ${screen}`);
}

/** The focused element as a screen reader names it; "" for the page body or an unnamed element. */
export async function focusedName(page: Page): Promise<{ body: boolean; role: string; name: string }> {
  const session = await cdp(page);
  const { result } = await session.send('Runtime.evaluate', { expression: 'document.activeElement' });
  const body = await page.evaluate(() => !document.activeElement || document.activeElement === document.body);
  if (body || !result.objectId) return { body: true, role: '', name: '' };
  const { nodes } = (await session.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  })) as unknown as { nodes: AxNode[] };
  await session.send('Runtime.releaseObject', { objectId: result.objectId });
  const node = nodes[0];
  const focused = { body: false, role: text(node?.role), name: node && !node.ignored ? text(node.name) : '' };
  if (focused.role !== 'Iframe') return focused;
  // Inside a frame (the 3-D Secure page), the frame's own focused control.
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const inner = await frame
      .evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!document.hasFocus() || !active || active === document.body) return undefined;
        return {
          role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
          name: (active.getAttribute('aria-label') ?? active.innerText ?? '').trim(),
        };
      })
      .catch(() => undefined);
    if (inner) return { body: false, ...inner };
  }
  return focused;
}

/** What a screen reader says of a text field besides its name: whether it is refused, and its description. */
export async function fieldState(
  page: Page,
  name: string,
): Promise<{ invalid: boolean; description: string }> {
  const field = page.getByRole('textbox', { name, exact: true });
  await field.evaluate((element) => element.setAttribute('data-kolma-probe', 'true'));
  const session = await cdp(page);
  const { result } = await session.send('Runtime.evaluate', {
    expression: 'document.querySelector("[data-kolma-probe]")',
  });
  assert.ok(result.objectId, `the field ${name}`);
  const { nodes } = (await session.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  })) as unknown as { nodes: (AxNode & { description?: AxValue })[] };
  await session.send('Runtime.releaseObject', { objectId: result.objectId });
  await field.evaluate((element) => element.removeAttribute('data-kolma-probe'));
  const node = nodes[0];
  const invalid = node ? property(node, 'invalid') : undefined;
  return { invalid: invalid !== undefined && invalid !== 'false', description: text(node?.description) };
}

/** Whether the focus has just left the page's last Tab stop, for the browser's own controls. */
async function leftTheLastStop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const stops = [
      ...document.querySelectorAll<HTMLElement>(
        'a[href], button, input, select, textarea, iframe, [tabindex]',
      ),
    ].filter(
      (element) =>
        element.tabIndex >= 0 &&
        !element.closest('[inert]') &&
        !(element as HTMLButtonElement).disabled &&
        element.getClientRects().length > 0,
    );
    const last = stops[stops.length - 1];
    return last !== undefined && last.dataset.kolmaLastFocus === 'true';
  });
}

const FOCUS_SETTLE_MS = 3000;

/**
 * Waits until the focus rests on a named element (a screen moves it there a moment after it
 * shows), and returns its name; fails when it stays on the body or on an unnamed element.
 */
export async function settledFocus(page: Page, step: string, expected?: RegExp): Promise<string> {
  let name = '';
  await expect(async () => {
    const last = await focusedName(page);
    assert.ok(
      !last.body && last.name && (!expected || expected.test(last.name)),
      `after ${step}, the focus is on ${last.body ? 'the page body' : `${last.role} "${last.name}"`}` +
        (expected ? `, not on ${expected}` : ''),
    );
    name = last.name;
    // The focus moves within a frame or two: look again about as often.
  }).toPass({ timeout: FOCUS_SETTLE_MS, intervals: [20] });
  return name;
}

/** Presses one key and checks where the focus lands. */
export async function press(
  page: Page,
  key: 'Tab' | 'Shift+Tab' | 'Enter' | 'Space' | 'Escape',
  expected?: RegExp,
): Promise<string> {
  const before = await focusedName(page);
  await page.keyboard.press(key === 'Space' ? ' ' : key);
  return settledFocus(
    page,
    `${key} on ${before.body ? 'the page body' : `${before.role} "${before.name}"`}`,
    expected,
  );
}

/**
 * Puts the focus on the control named, with Tab when it is not there already (a full field moves
 * on by itself; a screen may start on it).
 */
export async function reachField(page: Page, name: RegExp): Promise<void> {
  const current = await focusedName(page);
  if (!current.body && name.test(current.name)) return;
  await tabTo(page, name);
}

/**
 * Moves with Tab (or Shift+Tab) until the focus is on the element named, checking every stop on
 * the way; fails when a whole round of the page goes by without it. Past the page's last stop the
 * browser's own controls come next, as the body: one more Tab comes back to the page's first.
 */
export async function tabTo(page: Page, name: RegExp, backwards = false, maxStops = 60): Promise<void> {
  const seenNames: string[] = [];
  for (let stop = 0; stop < maxStops; stop += 1) {
    if (!backwards) {
      await page.evaluate(() => {
        document
          .querySelectorAll('[data-kolma-last-focus]')
          .forEach((e) => e.removeAttribute('data-kolma-last-focus'));
        (document.activeElement as HTMLElement | null)?.setAttribute('data-kolma-last-focus', 'true');
      });
      await page.keyboard.press('Tab');
      if ((await focusedName(page)).body && (await leftTheLastStop(page))) continue;
      const current = await settledFocus(page, 'Tab');
      if (name.test(current)) return;
      seenNames.push(current);
      continue;
    }
    const current = await press(page, 'Shift+Tab');
    if (name.test(current)) return;
    seenNames.push(current);
  }
  assert.fail(`no Tab stop named ${name} among: ${seenNames.join(' | ')}`);
}

/** Types text into the focused field, key by key, as a keyboard does. */
export async function type(page: Page, textToType: string): Promise<void> {
  await page.keyboard.type(textToType);
}

const LIVE_REGION_HOST = 'kolma-announcements';

/**
 * Starts recording what the page's live region says, from its current text on. The region sits in
 * a closed shadow root, out of reach of the page's own scripts: the devtools protocol reaches it.
 */
export async function listenToLiveRegion(page: Page): Promise<void> {
  const session = await cdp(page);
  await page.locator(`#${LIVE_REGION_HOST}`).waitFor({ state: 'attached' });
  const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as unknown as {
    root: DomNode;
  };
  const host = findDomNode(root, (node) => node.attributes?.includes(LIVE_REGION_HOST) ?? false);
  const region = host?.shadowRoots?.[0]?.children?.find((node) => node.nodeName === 'DIV');
  assert.ok(region, 'the page holds the live region');
  const { object } = await session.send('DOM.resolveNode', { nodeId: region.nodeId });
  const regionAttributes = region.attributes ?? [];
  assert.ok(regionAttributes.includes('aria-live'), 'the region is a live region');
  await session.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    functionDeclaration: `function () {
      const heard = (window.__kolmaHeard = []);
      const record = () => {
        const text = this.textContent.trim();
        if (!text) return;
        heard.push(text);
        window.__kolmaTranscript?.push('said: ' + text);
      };
      record();
      new MutationObserver(record).observe(this, { childList: true, subtree: true, characterData: true });
    }`,
  });
}

interface DomNode {
  nodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

function findDomNode(node: DomNode, matches: (node: DomNode) => boolean): DomNode | undefined {
  if (matches(node)) return node;
  for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
    const found = findDomNode(child, matches);
    if (found) return found;
  }
  return undefined;
}

/** What the live region has said since `listenToLiveRegion`, in order. */
export async function heard(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as { __kolmaHeard?: string[] }).__kolmaHeard ?? []);
}

/** Fails unless the region said each text, in this order (other texts may come between). */
export async function assertHeardInOrder(page: Page, expected: readonly (string | RegExp)[]): Promise<void> {
  const said = await heard(page);
  let at = 0;
  for (const text of said) {
    const next = expected[at];
    if (next !== undefined && (typeof next === 'string' ? text === next : next.test(text))) at += 1;
  }
  assert.equal(
    at,
    expected.length,
    `the live region said ${JSON.stringify(said)}; expected in order ${expected.join(' | ')}`,
  );
}
