/**
 * What a screen reader says beyond a control's name, read from Chromium's accessibility tree (the
 * fields' hints as descriptions, the country button's code), and the contrast of the elements
 * that were too pale, measured on the pixels the page draws.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  FALLBACK,
  fillSignin,
  FR,
  mainButton,
  openWelcome,
  phoneField,
  pickZone,
  waitForStillScreen,
} from './accountFlows';
import { CARD_FIELDS, openCardList } from './flows/cards';
import { connectContainer, PASSING_DIGITS, PASSING_USER, ZONE } from './flows/people';
import { test } from './fixtures';

/**
 * The part of a DevTools accessibility node used here. Each property is wrapped in an object and
 * may be missing, and its value is checked before use.
 */
interface AxNode {
  name?: { value?: unknown };
  value?: { value?: unknown };
  description?: { value?: unknown };
}

/** The name, value and description Chromium gives the element, as a screen reader reads them. */
async function readOut(
  page: Page,
  element: Locator,
): Promise<{ name: string; value: string; description: string }> {
  // A DevTools session cannot take a Playwright locator, so the element is marked with an
  // attribute that both sides can find. `querySelector` returns the first match, so only one
  // element may carry the mark at a time.
  await element.evaluate((e) => e.setAttribute('data-kolma-probe', ''));
  const session = await page.context().newCDPSession(page);
  try {
    // Gives a remote handle to the marked element. When nothing matches, the result is null and
    // has no `objectId`, which the assertion catches.
    const { result } = await session.send('Runtime.evaluate', {
      expression: `document.querySelector('[data-kolma-probe]')`,
    });
    assert.ok(result.objectId, 'the element is in the page');
    // Without relatives the answer is about this element alone, which is why `nodes[0]` is read
    // below.
    const { nodes } = (await session.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    })) as unknown as { nodes: AxNode[] };
    // A missing or non-string property becomes an empty string, so an absent hint shows up as a
    // difference in the final comparison instead of throwing.
    const text = (value: { value?: unknown } | undefined) =>
      typeof value?.value === 'string' ? value.value : '';
    return {
      name: text(nodes[0]?.name),
      value: text(nodes[0]?.value),
      description: text(nodes[0]?.description),
    };
  } finally {
    // Runs on failure too: a mark left behind could make the next call read this element instead
    // of its own.
    await element.evaluate((e) => e.removeAttribute('data-kolma-probe'));
    await session.detach();
  }
}

test(
  'readable: the hints are heard as descriptions, and the country button says its code',
  { locale: 'fr-FR' },
  async ({ page }) => {
    await openWelcome(page);
    await page.getByRole('button', { name: FR.register, exact: true }).click();
    await page.getByText('Inscription', { exact: true }).waitFor();
    const registration: [string, Locator, string][] = [
      [
        'email field',
        page.getByRole('textbox', { name: FR.emailLabel }),
        'Adresse email au format nom@domaine.fr, par exemple camille@exemple.fr',
      ],
      ['phone field', phoneField(page), 'Le numéro de téléphone doit être composé de 9 chiffres'],
      [
        'password field',
        page.getByRole('textbox', { name: FR.passwordLabel, exact: true }),
        'Le mot de passe doit contenir au moins 6 caractères',
      ],
      [
        'register button of an empty form',
        mainButton(page, FR.register),
        'Veuillez renseigner tous les champs du formulaire',
      ],
    ];
    // Everything heard is gathered first and compared once, so one failure shows all the wrong
    // hints together.
    const heard: string[] = [];
    for (const [what, element] of registration)
      heard.push(`${what}: ${(await readOut(page, element)).description}`);
    const country = await readOut(page, page.getByRole('button', { name: /^Indicatif téléphonique/ }));
    // The code may be in the name or in the value, so both are searched. `\b` refuses a longer
    // number such as +331, and a miss puts the real name and value in the failure message.
    heard.push(
      `country button: ${/\+33\b/.test(`${country.name} ${country.value}`) ? 'says +33' : `"${country.name}" "${country.value}"`}`,
    );
    assert.deepEqual(heard, [
      ...registration.map(([what, , hint]) => `${what}: ${hint}`),
      'country button: says +33',
    ]);
  },
);

interface Colour {
  r: number;
  g: number;
  b: number;
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white. Each channel is scaled to 0–1 and made
 * linear before weighting; the weights add up to 1.
 */
const luminance = ({ r, g, b }: Colour) => {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black and
 * white give 1.05 / 0.05 = 21; two equal colours give 1.
 */
const ratio = (a: Colour, b: Colour) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/**
 * The contrast of the element's text (or its placeholder) with what is drawn behind it: the
 * colour it is written in, made as transparent as it and its containers are, laid over the colour
 * that covers most of its box in a screenshot (the background, pictures and tints included).
 */
async function contrast(page: Page, element: Locator, part: 'text' | 'placeholder'): Promise<number> {
  // The box and the screenshot's clip are both relative to the window, so the element has to be
  // inside it before either is taken.
  await element.scrollIntoViewIfNeeded();
  // Measured half-way through a screen's fade, everything would look paler than it is.
  await waitForStillScreen(page);
  const ink = await element.evaluate(
    (e, pseudo) => {
      // Takes the numbers out of the computed colour: `rgba(0, 0, 0, 0.6)` gives 0, 0, 0 and 0.6,
      // while `rgb(…)` has no fourth number and counts as opaque.
      const [r = 0, g = 0, b = 0, a = 1] = (getComputedStyle(e, pseudo).color.match(/[\d.]+/g) ?? []).map(
        Number,
      );
      let alpha = a;
      // An ancestor's opacity fades all it contains but does not show in the element's own style,
      // so the factors are multiplied up to the root: 0.5 inside 0.8 leaves 0.4.
      for (let up: Element | null = e; up; up = up.parentElement)
        alpha *= Number(getComputedStyle(up).opacity);
      return { r, g, b, alpha };
    },
    part === 'placeholder' ? '::placeholder' : null,
  );
  const box = await element.boundingBox();
  assert.ok(box, 'the element is drawn');
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  // The browser decodes the PNG, so no image library is needed; the bytes travel as base64 because
  // arguments to `evaluate` must be serialisable.
  const behind = await page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      // Packs the three channels into one number to use as a map key: 255, 128, 0 becomes
      // 16744448. The shifts below unpack it.
      const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // The most frequent exact colour stands for the background, which supposes that the glyphs
    // cover less of the box than what lies behind them.
    const [top] = [...counts].sort((a, b) => b[1] - a[1])[0];
    return { r: (top >> 16) & 255, g: (top >> 8) & 255, b: top & 255 };
  }, shot.toString('base64'));
  // Ordinary alpha blending: black at 0.6 over white gives 0 × 0.6 + 255 × 0.4 = 102, a grey whose
  // contrast with white is about 5.74.
  const over = (c: number, under: number) => c * ink.alpha + under * (1 - ink.alpha);
  return ratio({ r: over(ink.r, behind.r), g: over(ink.g, behind.g), b: over(ink.b, behind.b) }, behind);
}

/** Measures the element and notes it in `shortfalls` when it stands out less than it must. */
async function measure(
  shortfalls: string[],
  page: Page,
  what: string,
  element: Locator,
  least: number,
  part: 'text' | 'placeholder' = 'text',
): Promise<void> {
  const measured = await contrast(page, element, part);
  // A ratio equal to the minimum passes. The comparison uses the unrounded number, so 4.496 fails
  // although it is printed as 4.50.
  if (measured < least) shortfalls.push(`${what}: ${measured.toFixed(2)}:1, below ${least}:1`);
}

/**
 * The WCAG AA minimum for text of normal size.
 */
const TEXT = 4.5;
/**
 * The lower WCAG minimum, for icons and other graphics.
 */
const ICON = 3;

test(
  'readable: the back arrow, the chosen tile, the card form and the card drawing stand out from their backgrounds',
  { locale: 'fr-FR', geolocation: FALLBACK },
  async ({ page }) => {
    const shortfalls: string[] = [];
    await openWelcome(page);
    await page.getByRole('button', { name: FR.signin, exact: true }).click();
    const back = page.getByRole('button', { name: 'Retour' }).last();
    await back.waitFor();
    // The arrow is the icon font's glyph: the element that holds it carries its colour.
    await measure(
      shortfalls,
      page,
      "the sign-in screen's back arrow",
      back.locator('div[dir], span').last(),
      ICON,
    );

    await fillSignin(page, PASSING_DIGITS, PASSING_USER.password);
    await mainButton(page, FR.signin).click();
    await pickZone(page, ZONE);
    await connectContainer(page);
    const chosen = page.getByRole('button', { name: /^Conteneur / }).first();
    // Takes the first word after "Conteneur" in the tile's label, so that the name's own text is
    // measured and not the whole tile.
    const name = (await chosen.getAttribute('aria-label'))?.match(/^Conteneur (\S+)/)?.[1];
    assert.ok(name, 'the tile names its container');
    await measure(shortfalls, page, "the chosen tile's name", chosen.getByText(name, { exact: true }), TEXT);

    await openCardList(page);
    await page.getByRole('button', { name: 'Ajouter maintenant' }).click();
    // Measured while the form is still empty, since a placeholder is drawn only in an empty field.
    // A field added to `CARD_FIELDS` is measured as well.
    for (const field of Object.values(CARD_FIELDS)) {
      await measure(
        shortfalls,
        page,
        `the placeholder of ${field}`,
        page.getByRole('textbox', { name: field, exact: true }),
        TEXT,
        'placeholder',
      );
    }
    for (const caption of ['MOIS/ANNÉE', 'NOM DU TITULAIRE']) {
      await measure(
        shortfalls,
        page,
        `the card drawing's "${caption}"`,
        page.getByText(caption, { exact: true }).first(),
        TEXT,
      );
    }
    assert.deepEqual(shortfalls, [], 'elements too pale for their background');
  },
);
