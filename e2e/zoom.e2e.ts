/**
 * The screens at 200% zoom (a 390×844 phone drawn in a 195×422 window) and on a 320×568 phone:
 * everything reflows into the window's width, no two controls overlap, no text is cut, and every
 * control can be scrolled to and tapped. On the same screens, every text draws in a face the app
 * bundles, as the browser reports the fonts it drew with.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import type { Page } from 'playwright-core';
import { FALLBACK, fillSignin, FR, mainButton, menuButton, openWelcome, pickZone } from './accountFlows';
import { confirmCardAdded, fillCard, openCardList, PAID_TILE, PAY } from './flows/cards';
import { connectContainer, PASSING_DIGITS, PASSING_USER, TEXTS, ZONE } from './flows/people';
import { coveredCharacters } from './flows/fontCoverage';
import { historyRows } from './flows/receipts';
import { test } from './fixtures';

/**
 * Runs in the page: the layout faults of what shows now. The controls checked are those of the
 * top layer (the open dialog, else the page); each is scrolled into view the way the page lets a
 * person scroll, and must then be the element a tap on its middle reaches.
 */
const LAYOUT_FAULTS = `(() => {
  const faults = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const SLACK = 1;
  const describe = (element) => {
    const name = element.getAttribute('aria-label') || (element.innerText || element.value || '').trim().replace(/\\s+/g, ' ');
    return (element.getAttribute('role') || element.tagName.toLowerCase()) + ' "' + name.slice(0, 60) + '"';
  };
  const hidden = (element) => {
    // Out of reach altogether (the closed side menu); what is hidden from readers only still shows.
    if (element.closest('[inert]')) return true;
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return true;
    }
    // A box of one pixel is there for screen readers only.
    const box = element.getBoundingClientRect();
    return box.width <= 1 || box.height <= 1;
  };
  const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')].filter((d) => !hidden(d));
  const layer = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
  const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [tabindex="0"]';
  const controls = [...layer.querySelectorAll(CONTROLS)].filter((c) => !hidden(c));
  // A control inside another (a row's own button) is measured once, as the outer one.
  const outer = controls.filter((c) => !controls.some((other) => other !== c && other.contains(c)));

  const root = document.scrollingElement || document.documentElement;
  if (root.scrollWidth > root.clientWidth + SLACK) faults.push('the page is ' + root.scrollWidth + ' px wide in a ' + root.clientWidth + ' px window');
  const all = [...layer.querySelectorAll('*')].filter((e) => !hidden(e));
  const hasText = (e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  for (const element of all) {
    const style = getComputedStyle(element);
    const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
    const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
    const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
    if (scrollsX && element.scrollWidth > element.clientWidth + SLACK) {
      faults.push('scrolls sideways: ' + describe(element) + ' (' + element.scrollWidth + ' > ' + element.clientWidth + ')');
    }
    if (hasText(element) || element.tagName === 'INPUT') {
      if (clipsX && element.scrollWidth > element.clientWidth + SLACK && element.tagName !== 'INPUT') {
        faults.push('text cut at the side: ' + describe(element));
      }
      if (clipsY && element.scrollHeight > element.clientHeight + SLACK) {
        faults.push('text cut below: ' + describe(element));
      }
      const box = element.getBoundingClientRect();
      if (box.left < -SLACK || box.right > width + SLACK) {
        faults.push('text beyond the window: ' + describe(element) + ' (' + Math.round(box.left) + '…' + Math.round(box.right) + ')');
      }
    }
  }

  // Each line of text must show whole: inside the window's width, and inside every box around
  // it that hides what overflows, up to the scroll container it sits in (which a person scrolls).
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const clips = (value) => value === 'hidden' || value === 'clip';
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || node.textContent.trim() === '' || hidden(element)) continue;
    let left = -Infinity, right = Infinity, top = -Infinity, bottom = Infinity;
    let acrossScrolled = false;
    let downScrolled = false;
    for (let e = element; e && e !== document.body; e = e.parentElement) {
      const style = getComputedStyle(e);
      const frame = e.getBoundingClientRect();
      if (!acrossScrolled && clips(style.overflowX)) {
        left = Math.max(left, frame.left);
        right = Math.min(right, frame.right);
      }
      if (!downScrolled && clips(style.overflowY)) {
        top = Math.max(top, frame.top);
        bottom = Math.min(bottom, frame.bottom);
      }
      if (scrolls(style.overflowX)) acrossScrolled = true;
      if (scrolls(style.overflowY)) downScrolled = true;
    }
    if (!acrossScrolled) {
      left = Math.max(left, 0);
      right = Math.min(right, width);
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      if (line.width === 0) continue;
      if (line.left < left - SLACK || line.right > right + SLACK || line.top < top - SLACK || line.bottom > bottom + SLACK) {
        faults.push('text cut: "' + node.textContent.trim().slice(0, 60) + '"');
        break;
      }
    }
    // A word of letters split over two lines: its box is too narrow for it.
    const text = node.textContent;
    for (const match of text.matchAll(/[\\p{L}]{4,}/gu)) {
      const word = document.createRange();
      word.setStart(node, match.index);
      word.setEnd(node, match.index + match[0].length);
      const tops = new Set([...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) faults.push('word split over two lines: "' + match[0] + '"');
    }
  }

  for (const control of outer) {
    const box = control.getBoundingClientRect();
    if (box.left < -SLACK || box.right > width + SLACK) {
      faults.push('control beyond the window: ' + describe(control) + ' (' + Math.round(box.left) + '…' + Math.round(box.right) + ')');
    }
  }
  // What shows of a control: its box cut by every container around it that clips (a list's
  // rows scrolled out of it overlap nothing).
  const shownBox = (element) => {
    const box = element.getBoundingClientRect();
    let { left, right, top, bottom } = box;
    for (let e = element.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = e.getBoundingClientRect();
      left = Math.max(left, frame.left);
      right = Math.min(right, frame.right);
      top = Math.max(top, frame.top);
      bottom = Math.min(bottom, frame.bottom);
    }
    return { left, right, top, bottom };
  };
  for (let i = 0; i < outer.length; i++) {
    for (let j = i + 1; j < outer.length; j++) {
      const a = shownBox(outer[i]);
      const b = shownBox(outer[j]);
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > SLACK && down > SLACK) faults.push('overlap: ' + describe(outer[i]) + ' and ' + describe(outer[j]));
    }
  }

  // Scrolled into view as a person can: each scroll container around it, innermost first, and
  // the page itself only if it scrolls. A container that hides its overflow does not move.
  const userScrolls = (value) => value === 'auto' || value === 'scroll';
  const pageScrolls = [document.documentElement, document.body].every((e) => userScrolls(getComputedStyle(e).overflowY) || getComputedStyle(e).overflowY === 'visible');
  for (const control of outer) {
    for (let e = control.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      const isPage = e === document.body;
      const down = isPage ? pageScrolls : userScrolls(style.overflowY);
      const across = !isPage && userScrolls(style.overflowX);
      if (!down && !across) continue;
      const frame = isPage ? { top: 0, bottom: height, left: 0, right: width } : e.getBoundingClientRect();
      const box = control.getBoundingClientRect();
      const scroller = isPage ? root : e;
      if (down && box.bottom > frame.bottom) scroller.scrollTop += Math.min(box.bottom - frame.bottom, box.top - frame.top);
      else if (down && box.top < frame.top) scroller.scrollTop -= frame.top - box.top;
      if (across && box.right > frame.right) scroller.scrollLeft += Math.min(box.right - frame.right, box.left - frame.left);
      else if (across && box.left < frame.left) scroller.scrollLeft -= frame.left - box.left;
    }
    const box = control.getBoundingClientRect();
    if (box.top < -SLACK || box.bottom > height + SLACK) {
      faults.push('cannot be scrolled into the window: ' + describe(control));
      continue;
    }
    const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
    const hit = document.elementFromPoint(x, box.top + box.height / 2);
    if (!hit || (hit !== control && !control.contains(hit))) {
      faults.push('covered: ' + describe(control) + (hit ? ' by ' + describe(hit) : ''));
    }
  }
  return [...new Set(faults)];
})()`;

/**
 * Runs in the page: marks every text that shows with `data-font-probe` and returns, by mark, what
 * the text is and the family its style asks for, and whether it is one of the two the app draws
 * in the platform's own face: the card drawing's lines, and a dialog button's label in its
 * default look.
 */
const MARK_TEXTS = `(() => {
  const hidden = (element) => {
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return true;
    }
    const box = element.getBoundingClientRect();
    return box.width <= 1 || box.height <= 1;
  };
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || node.textContent.trim() === '' || hidden(element) || element.hasAttribute('data-font-probe')) continue;
    if (element.closest('script, style, noscript, title')) continue;
    element.setAttribute('data-font-probe', String(texts.length));
    const family = getComputedStyle(element).fontFamily;
    const platformFace =
      (element.closest('[data-testid="card-drawing"]') && family.startsWith('monospace')) ||
      (element.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]') &&
        element.closest('[role="button"]') &&
        family.startsWith('-apple-system'));
    const own = [...element.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
    texts.push({ text: node.textContent.trim().slice(0, 40), own, family, platformFace: Boolean(platformFace) });
  }
  return texts;
})()`;

// A face the page loaded (all it loads comes from the app's own files) is one the app bundles:
// Montserrat's weights, Anton, the icon sets, the flags. The platform's own face is DejaVu under the browser
// tests' font configuration.
const PLATFORM_FACE = /^DejaVu Sans/;
// A text face draws a box for a character it lacks, and the browser still reports that face.
const FACES = join(__dirname, '..', 'node_modules', '@expo-google-fonts');
/**
 * Both sets are worked out once, as the module loads, and every later call shares them. Order
 * matters if patterns ever overlap, since the first entry that fits a family name is used. The
 * patterns are anchored at the start only, so a reported name such as "Montserrat SemiBold" still
 * finds the Montserrat set.
 */
const COVERED: [RegExp, Set<number>][] = [
  // The Montserrat faces the app bundles all cover the same characters.
  [/^Montserrat/, coveredCharacters(join(FACES, 'montserrat', '400Regular', 'Montserrat_400Regular.ttf'))],
  [/^Anton/, coveredCharacters(join(FACES, 'anton', '400Regular', 'Anton_400Regular.ttf'))],
];

/**
 * Lists the characters of the text that the named face has no glyph for. An empty list means
 * either that nothing is missing or that the face is not in COVERED. A character that occurs twice
 * in the text is listed twice.
 */
function missingCharacters(familyName: string, text: string): string[] {
  // The patterns carry no g flag, so test() keeps no position between calls and the shared table
  // can be searched again and again.
  const covered = COVERED.find(([family]) => family.test(familyName))?.[1];
  // Faces without an entry, such as the icon sets and the platform's own face, are left unchecked
  // here. Whether such a face may draw the text at all is judged in fontFaults.
  if (!covered) return [];
  // Spreading the string splits it by code point, so a character above U+FFFF stays one item and
  // codePointAt(0) gives its full number; indexing would give two halves that no set holds. White
  // space is skipped, as it needs no glyph. The 0 is there for the type checker, since a spread
  // item is never an empty string.
  return [...text].filter(
    (character) => !/\s/u.test(character) && !covered.has(character.codePointAt(0) ?? 0),
  );
}
/** The texts that show now and are drawn, in whole or in part, in a face other than theirs. */
async function fontFaults(page: Page): Promise<string[]> {
  // The evaluation waits for this promise, so faces still loading have arrived before the browser
  // is asked what it drew with. Without it, a text could be reported in a fallback face that was
  // about to be replaced.
  await page.evaluate('document.fonts.ready');
  // The marking must come before the document is queried below, which finds the elements by their
  // mark. A mark is the index of the element's entry in this array: the element marked "7" is
  // described by texts[7].
  const texts =
    await page.evaluate<{ text: string; own: string; family: string; platformFace: boolean }[]>(MARK_TEXTS);
  // The fonts really used are known only to the browser's DevTools protocol, not to the page's own
  // scripts, and Playwright offers such a session in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const faults: string[] = [];
  try {
    // The DOM domain has to be enabled first, because the CSS domain refuses to start without it.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Node ids belong to this session and to this reading of the document, so they are fetched
    // anew for each screen and never kept between calls.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    for (const nodeId of nodeIds) {
      // Attributes arrive as one flat list of names and values in turn. For ['class', 'x',
      // 'data-font-probe', '7'] the name is found at 2 and its value '7' is read at 3.
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
      const mark = attributes[attributes.indexOf('data-font-probe') + 1];
      const text = texts[Number(mark)];
      // If the mark is not in the list, indexOf gives -1 and the lookup falls on item 0, an
      // attribute name. That converts to NaN, no entry is found, and the node is skipped.
      if (!text) continue;
      // The answer covers the text directly inside this element, with one entry for each face
      // used. A text drawn partly in a fallback face therefore comes back with two or more
      // entries, and each is judged by itself.
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // Two opposite rules apply. A text marked platformFace must be drawn in the platform's face,
      // so "DejaVu Sans Mono" passes and a loaded face is wrong. Other texts must be drawn in a
      // face the page loaded, so there "DejaVu Sans Mono" is wrong.
      const wrong = fonts.filter((font) =>
        text.platformFace ? !PLATFORM_FACE.test(font.familyName) : !font.isCustomFont,
      );
      if (wrong.length > 0) {
        const used = wrong.map((font) => font.familyName + (font.isCustomFont ? '' : ' (system)')).join(', ');
        // The report sets the family the style asks for beside the face that drew the text, which
        // helps tell a wrong style from a face that failed to apply.
        faults.push(`"${text.text}" (font-family ${text.family}) drawn in ${used}`);
      }
      // This runs over all the faces used, not just the wrong ones: a bundled face can be the
      // right one and still lack a character. When a fallback face supplied that character, the
      // same text yields two faults, one for the fallback and one for the gap.
      for (const font of fonts) {
        // The whole text of the element is checked through `own`; `text` is cut to 40 characters
        // for the message, so a gap after the fortieth would be missed.
        const missing = missingCharacters(font.familyName, text.own);
        if (missing.length > 0) faults.push(`"${text.text}": ${font.familyName} has no ${missing.join('')}`);
      }
    }
  } finally {
    // The marks must go even when a protocol call fails. MARK_TEXTS passes over elements that
    // already carry one and numbers from 0 again, so a leftover mark would keep its element out of
    // the next list while pointing at some other text's entry.
    await page.evaluate(
      `document.querySelectorAll('[data-font-probe]').forEach((e) => e.removeAttribute('data-font-probe'))`,
    );
    // A session is opened for each screen measured, so each is closed here instead of piling up
    // over the walk.
    await cdp.detach();
  }
  // Equal texts in one screen, such as the same label on several tiles, give identical messages;
  // one of each is enough.
  return [...new Set(faults)];
}

/**
 * Resolves when ten frames in a row read the same page height and the same inline opacity and
 * transform values, with no animation running. Any change sets the count back to 0. The inline
 * values are compared because motion that a script drives by writing styles does not appear in
 * getAnimations(). There is no time limit here: an animation that never ends holds the walk until
 * the test itself times out.
 */
async function waitForStill(page: Page): Promise<void> {
  // Two frames after the last change of size: a reflow that is still settling is not measured.
  await page.evaluate(`new Promise((resolve) => {
    let last = '';
    let still = 0;
    const tick = () => {
      const now = document.body.scrollHeight + '/' + [...document.querySelectorAll('[style*="opacity"], [style*="transform"]')].map((e) => e.style.opacity + e.style.transform).join('|');
      still = now === last ? still + 1 : 0;
      last = now;
      const moving = document.getAnimations().some((animation) => animation.playState === 'running');
      if (still >= 10 && !moving) resolve(undefined);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/**
 * One entry stands for one screen with at least one fault. Screens without faults add nothing, so
 * an empty array is what the tests compare with.
 */
type Found = { screen: string; faults: string[] };

/**
 * The walk is the same for both kinds of check, and this is the part that changes. A measure may
 * scroll the page, since check() undoes that, but it has to remove anything else it leaves behind,
 * as fontFaults does with its marks.
 */
type Measure = (page: Page) => Promise<string[]>;
/**
 * LAYOUT_FAULTS is a string holding a function that calls itself, so the page evaluates it as an
 * expression and only the array of messages comes back.
 */
const layoutFaults: Measure = (page) => page.evaluate<string[]>(LAYOUT_FAULTS);

/**
 * Faults are collected and not thrown, so one run reports every screen it reached and not just the
 * first bad one.
 */
async function check(page: Page, found: Found[], screen: string, measure: Measure): Promise<void> {
  await waitForStill(page);
  const faults = await measure(page);
  if (faults.length > 0) found.push({ screen, faults });
  // Back to the top, as the screen was.
  await page.evaluate(`document.querySelectorAll('*').forEach((e) => { if (e.scrollTop) e.scrollTop = 0; })`);
}

/**
 * The last match in document order is taken, because a locator that fits several elements makes
 * click() fail, and a screen underneath may have a back button too.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).last().click();
/**
 * A string must equal the whole name, case included, so 'Ajouter' does not pick 'Ajouter
 * maintenant'. A regular expression decides for itself what it matches.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();

/** Every screen and dialog a passing user meets, measured one after the other. */
async function walkThroughScreens(page: Page, visit: (screen: string) => Promise<void>): Promise<void> {
  // The steps form one path: each starts from where the one before it ended, so a screen that is
  // opened must also be left again. The visit callback has to leave the page as it found it, or
  // the next click may miss.
  await openWelcome(page);
  await visit('welcome');

  await button(page, FR.register).click();
  // Waiting for something the new screen shows keeps the measure from running on the screen being
  // left. The waits before the later visits serve the same end.
  await page.getByText('Inscription', { exact: true }).waitFor();
  await visit('registration');
  await back(page);

  await button(page, FR.signin).click();
  await page.getByRole('textbox', { name: FR.passwordLabel, exact: true }).waitFor();
  await visit('sign-in');
  await page.getByRole('button', { name: 'Indicatif téléphonique' }).click();
  // The plus sign is escaped because it would otherwise repeat the space before it. The name
  // looked for is "France" followed by its dialling code.
  await page.getByRole('button', { name: /^France \+/ }).waitFor();
  await visit('country list');
  await page.getByRole('button', { name: /^France \+/ }).click();

  await button(page, TEXTS.forgot).click();
  await page.getByText('Changement du mot de passe', { exact: true }).waitFor();
  await visit('forgotten password');
  await back(page);

  // From here on the user is signed in, so the screens that need no account have to be visited
  // before this step.
  await fillSignin(page, PASSING_DIGITS, PASSING_USER.password);
  await mainButton(page, FR.signin).click();
  await page.getByText(FR.locationTitle, { exact: true }).waitFor();
  await visit('zone');
  await page.getByRole('button', { name: FR.chooseZone }).click();
  // The comma closes the zone's name, so a longer name that merely begins the same way does not
  // match. ZONE goes into the pattern unescaped and must hold no character special to regular
  // expressions.
  await page.getByRole('button', { name: new RegExp(`^${ZONE},`) }).waitFor();
  await visit('zone list');
  // The list was opened only to be measured. It is closed again because pickZone starts from the
  // zone screen, as it also does in the card form test below.
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();
  await pickZone(page, ZONE);
  // Any one tile is enough to show that the home screen has filled. first() is needed because
  // waitFor fails when several elements match.
  await page
    .getByRole('button', { name: /^Conteneur / })
    .first()
    .waitFor({ timeout: 15_000 });
  await visit('home with tiles');

  await menuButton(page).click();
  await page.getByRole('button', { name: TEXTS.disconnect, exact: true }).waitFor();
  await visit('side menu');
  await page.keyboard.press('Escape');

  // The empty list has to be seen before a card is added. The user must therefore start with no
  // card, and since this walk leaves its card stored, another walk needs the user in the starting
  // state again.
  await openCardList(page);
  await page.getByText("Vous n'avez aucun moyen de paiement", { exact: true }).waitFor();
  await visit('empty card list');
  await button(page, 'Ajouter maintenant').click();
  await page.getByRole('textbox', { name: /^NOM DU TITULAIRE/ }).waitFor();
  await visit('add card');
  await fillCard(page, '4111111111111111');
  await button(page, 'Ajouter').click();
  await page.getByText(/^Carte enregistrée : /).waitFor();
  await visit('card added');
  // The number typed above ends in 1111, which is how the new card is recognised here and in the
  // list that follows.
  await confirmCardAdded(page, '1111');
  await page.getByRole('button', { name: /^Supprimer la carte terminant par 1111/ }).waitFor();
  await visit('card list');
  await page.getByRole('button', { name: /^Supprimer la carte terminant par 1111/ }).click();
  await page.getByText('Supprimer la carte', { exact: true }).waitFor();
  await visit('delete-card alert');
  // The alert is cancelled, so the card stays. The pattern accepts the label in capitals or in
  // small letters.
  await page.getByRole('button', { name: /^annuler$/i }).click();
  await back(page);

  // The paid container is what makes the connect button lead to the checkout, where the pay button
  // is awaited.
  await connectContainer(page, PAID_TILE);
  await visit('home with a connected container');
  await page.getByRole('button', { name: TEXTS.connect }).click();
  await page.getByRole('button', { name: PAY, exact: true }).waitFor();
  await visit('checkout');
  // The checkout is left without paying, so the walk makes no deposit and the history visited next
  // does not come from it.
  await page.keyboard.press('Escape');

  await menuButton(page).click();
  await page.getByRole('button', { name: /^Mon historique de dépôts/ }).click();
  // The user needs at least one past deposit, or this wait and the receipt after it cannot
  // succeed.
  await historyRows(page).first().waitFor();
  await visit('history');
  await historyRows(page).first().click();
  await page.getByText('Reçu de dépôt', { exact: true }).waitFor();
  await visit('receipt');
  await page.getByRole('button', { name: TEXTS.close, exact: true }).click();
  await back(page);

  await menuButton(page).click();
  await page.getByRole('button', { name: 'Mon profil', exact: true }).click();
  await page.getByRole('button', { name: 'Supprimer mon compte' }).waitFor();
  await visit('profile');
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await page.getByText('Supprimer le compte', { exact: true }).waitFor();
  // The walk ends with this alert still open and the account not deleted. A caller that goes on to
  // other screens has to cancel it and go back first, as the fonts test does.
  await visit('delete-account alert');
}

// `as const` keeps each row a pair of a name and a size. Without it both would get the type
// "string or size", and the viewport option would not type-check.
for (const [name, viewport] of [
  ['200% zoom', { width: 195, height: 422 }],
  ['a 320×568 phone', { width: 320, height: 568 }],
] as const) {
  test(
    `zoom: every screen reflows at ${name}`,
    { locale: 'fr-FR', geolocation: FALLBACK, viewport },
    async ({ page }) => {
      const found: Found[] = [];
      try {
        await walkThroughScreens(page, (screen) => check(page, found, screen, layoutFaults));
      } catch (error) {
        // A step a person cannot take at this size: what was measured before it says why.
        throw new Error(`${String(error)}\nlayout faults before it: ${JSON.stringify(found, null, 1)}`);
      }
      // The comparison comes after the whole walk, so a failure prints the faults grouped by
      // screen.
      assert.deepEqual(found, [], `layout faults at ${name}`);
    },
  );
}

test(
  'fonts: every text of every screen draws in a face the app bundles',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    const found: Found[] = [];
    // This walk has no catch around it: a step that fails here reports its own error, without the
    // font faults gathered so far.
    await walkThroughScreens(page, (screen) => check(page, found, screen, fontFaults));
    // Cancels the delete-account alert the walk ended on, then leaves the profile, so that the
    // buttons of the home screen can be reached.
    await page.getByRole('button', { name: /^annuler$/i }).click();
    await back(page);

    await page.getByRole('button', { name: 'Simulateur', exact: true }).click();
    await page.getByTestId('simulator-panel').waitFor();
    // The simulator panel and the toast are not part of the shared walk, so they are checked here
    // for their fonts alone and not in the layout tests.
    await check(page, found, 'simulator panel', fontFaults);
    // The same button is pressed a second time to put the panel away before the menu is opened.
    await page.getByRole('button', { name: 'Simulateur', exact: true }).click();

    await menuButton(page).click();
    const version = page.getByText(/^Version \d/);
    for (let tap = 0; tap < 10; tap++) await version.click();
    await page.getByText('Mode DEMO activé', { exact: true }).waitFor();
    // The toast leaves by itself after a few seconds, so nothing else should be put between its
    // appearance and this check.
    await check(page, found, 'toast', fontFaults);
    assert.deepEqual(found, [], 'texts drawn in a face the app does not bundle');
  },
);

/**
 * Runs in the page: for each field of the card form, the part of the window the form scrolls in,
 * and whether the field's label and box both show there once it is scrolled to.
 */
const CARD_FORM_ROOM = `(() => {
  const fields = [...document.querySelectorAll('input')].filter((input) => input.getClientRects().length > 0);
  const scrollerOf = (element) => {
    for (let e = element.parentElement; e; e = e.parentElement) {
      const overflow = getComputedStyle(e).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight) return e;
    }
    return document.scrollingElement;
  };
  return fields.map((input) => {
    // The field's own block: its label above it and the box.
    const block = input.parentElement;
    const scroller = scrollerOf(input);
    block.scrollIntoView({ block: 'nearest' });
    const frame = scroller.getBoundingClientRect();
    const box = block.getBoundingClientRect();
    const shown = box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
    return { field: input.getAttribute('aria-label'), room: Math.round(frame.height), shown };
  });
})()`;

test(
  'zoom: at 200% the card form scrolls in most of the window, each field shown whole with its label',
  { locale: 'fr-FR', geolocation: FALLBACK, viewport: { width: 195, height: 422 } },
  async ({ page }) => {
    // Takes the short way to the form, without stopping to measure the screens on the way.
    await openWelcome(page);
    await button(page, FR.signin).click();
    await fillSignin(page, PASSING_DIGITS, PASSING_USER.password);
    await mainButton(page, FR.signin).click();
    await pickZone(page, ZONE);
    await openCardList(page);
    await button(page, 'Ajouter maintenant').click();
    await page.getByRole('textbox', { name: /^NOM DU TITULAIRE/ }).waitFor();
    // CARD_FORM_ROOM reads each position once, so a form still sliding into place would give wrong
    // numbers.
    await waitForStill(page);
    const height = await page.evaluate(() => window.innerHeight);
    const fields = await page.evaluate<{ field: string; room: number; shown: boolean }[]>(CARD_FORM_ROOM);
    // With no fields found, the loop below would check nothing and the test would pass. Asking for
    // at least four prevents that.
    assert.ok(fields.length >= 4, `the form's fields: ${JSON.stringify(fields)}`);
    for (const { field, room, shown } of fields) {
      // In a window 422 px high the limit is 211 px: a scrolling area of 211 passes and one of 210
      // fails.
      assert.ok(room >= height / 2, `${field} scrolls in ${room} px of a ${height} px window`);
      assert.ok(shown, `${field} cannot be shown whole with its label`);
    }
    // The form's button is there to be reached, under the last field.
    await button(page, 'Ajouter').scrollIntoViewIfNeeded();
    // Without a ratio this passes as soon as any part of the button shows, unlike the check with
    // ratio 1 that asks for the whole element.
    await expect(button(page, 'Ajouter')).toBeInViewport();
  },
);
