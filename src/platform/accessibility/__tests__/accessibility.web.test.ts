/**
 * @jest-environment jsdom
 */
// The preview's accessibility module, in a DOM of its own: what Tab and the screen reader meet.

const shadowRoots: ShadowRoot[] = [];
/**
 * The original is kept because the replacement below calls it with the same `this` and `init`;
 * without this reference it would call itself without end.
 */
const attachShadow = Element.prototype.attachShadow;
// The live region sits in a closed shadow root: the test keeps a hand on it as it is made.
Element.prototype.attachShadow = function (init: ShadowRootInit) {
  // For a closed root `element.shadowRoot` is null, so the value returned here is the only way to
  // reach it later.
  const root = attachShadow.call(this, init);
  shadowRoots.push(root);
  return root;
};

// Loaded after the hook above, with the page's body in place, as in the preview.
const web = require('../index.web') as typeof import('../index.web');
const { accessibilityFocus, announcer, attention, documentLanguage, sideMenuIsolation } = web;
/**
 * The hold time comes from the queue's own function, so the timing checks follow it instead of
 * repeating a number.
 */
const { holdTime } = require('../announcementQueue') as typeof import('../announcementQueue');

/**
 * Looked up anew on each call; the first recorded root is the module's, made while it loads.
 */
const region = () => shadowRoots[0]?.querySelector('[aria-live]');
/**
 * A zero timer fires after the pending microtasks, mutation observer callbacks among them. It
 * needs real timers: under the fake clock it would wait for an advance.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The element sits inside a holder that is the body's direct child, so a test that needs the
 * body-level node takes `parentElement`.
 */
function element(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.appendChild(holder);
  return holder.firstElementChild as HTMLElement;
}

afterEach(async () => {
  // `children` is a live list and would skip nodes while they are removed, hence the copy. The
  // live region's host stays, as the module is loaded once for all the tests.
  for (const child of [...document.body.children]) if (child.id !== web.LIVE_REGION_ID) child.remove();
  // The module follows the page's changes a moment later: let it, before the page goes.
  await flush();
});

describe('focus', () => {
  // The last column is the `tabindex` expected after the focus: null where the element takes focus
  // natively, "0" kept as it was, and "-1" added to a heading so that script can focus it without
  // making it a Tab stop.
  it.each([
    ['a text field', '<input aria-label="Numéro de carte">', null],
    ['a button', '<button>Payer</button>', null],
    ['a row already in the Tab order', '<div role="button" tabindex="0">Carte</div>', '0'],
    ['a heading', '<div role="heading">Connexion</div>', '-1'],
  ])('focuses %s and leaves its place in the Tab order as it is', (_what, html, tabindex) => {
    const target = element(html);
    accessibilityFocus.focusNode(target);
    expect(document.activeElement).toBe(target);
    expect(target.getAttribute('tabindex')).toBe(tabindex);
  });

  it.each([
    ['a field the user is typing in', '<input aria-label="Téléphone">'],
    ['a framed page the user has moved into', '<iframe title="3-D Secure"></iframe>'],
  ])('leaves the keyboard in %s', (_what, html) => {
    const field = element(html);
    const heading = element('<div role="heading">Connexion</div>');
    field.focus();
    accessibilityFocus.focusNode(heading);
    expect(document.activeElement).toBe(field);
  });
});

describe('announcements', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The hold of the last text is run out while the fake clock still exists, since real timers
    // would never fire it and the announcer is shared between tests.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('go through one polite live region that is in the page before the first one, each in turn', () => {
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    expect(region()?.textContent).toBe('');
    announcer.announce('Dépôt enregistré');
    announcer.announce('Montant débité : 1,50 €');
    expect(region()?.textContent).toBe('Dépôt enregistré');
    // One millisecond before the hold ends the first text must still stand; the one after it
    // brings the second.
    jest.advanceTimersByTime(holdTime('Dépôt enregistré') - 1);
    expect(region()?.textContent).toBe('Dépôt enregistré');
    jest.advanceTimersByTime(1);
    expect(region()?.textContent).toBe('Montant débité : 1,50 €');
    expect(shadowRoots).toHaveLength(1);
  });

  it('say the same text twice as two changes', () => {
    announcer.announce('3 comptes trouvés');
    const first = region()?.firstChild;
    announcer.announce('3 comptes trouvés');
    jest.advanceTimersByTime(holdTime('3 comptes trouvés'));
    // Both texts are equal, so only the identity of the node shows that the region changed again.
    expect(region()?.firstChild).not.toBe(first);
    expect(region()?.textContent).toBe('3 comptes trouvés');
  });
});

// Focus and pointer both count as attention, and only a change of the combined state is reported:
// focus gives true, the pointer adds nothing, losing the focus changes nothing while the pointer
// stays, and its leaving gives false.
it("tells the user's attention on a view, not the focus the app moves there itself", () => {
  const verdict = element('<div role="heading" tabindex="-1">Dépôt enregistré</div>');
  const button = element('<button>Conteneur c01</button>');
  const changes: boolean[] = [];
  const stop = attention.watch(verdict, (held) => changes.push(held));
  accessibilityFocus.focusNode(verdict);
  button.focus();
  expect(changes).toEqual([]);
  verdict.focus();
  verdict.dispatchEvent(new Event('pointerenter'));
  button.focus();
  expect(changes).toEqual([true]);
  verdict.dispatchEvent(new Event('pointerleave'));
  expect(changes).toEqual([true, false]);
  stop();
  verdict.dispatchEvent(new Event('pointerenter'));
  expect(changes).toEqual([true, false]);
});

it('declares the language of the page', () => {
  documentLanguage.set('en-GB');
  expect(document.documentElement.lang).toBe('en-GB');
  documentLanguage.set('fr');
  expect(document.documentElement.lang).toBe('fr');
});

describe('the side menu', () => {
  it('takes turns with the screen behind it', () => {
    const container = element(
      '<div><div id="drawer"><div id="panel"></div></div><div id="screen"></div></div>',
    );
    const drawer = container.querySelector<HTMLElement>('#drawer')!;
    const screen = container.querySelector<HTMLElement>('#screen')!;
    const panel = container.querySelector<HTMLElement>('#panel')!;
    // The call receives the inner panel, but `inert` lands on the drawer around it and on the
    // drawer's sibling.
    sideMenuIsolation.update(panel, false);
    expect([drawer.inert, screen.inert]).toEqual([true, false]);
    sideMenuIsolation.update(panel, true);
    expect([drawer.inert, screen.inert]).toEqual([false, true]);
  });

  it('closes on Escape while it listens', () => {
    const close = jest.fn();
    const stop = sideMenuIsolation.closeOnEscape(close);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    stop();
    // Sent after `stop()`, so a listener left behind would make the count two.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('dialogs', () => {
  it('make the page behind inert while they show, and only then', async () => {
    // The app's root and a dialog's layer are both children of the body.
    const app = element('<button>Supprimer</button>').parentElement!;
    const dialog = element(
      '<div aria-modal="true" role="dialog"><button>Confirmer</button></div>',
    ).parentElement!;
    await flush();
    expect(app.inert).toBe(true);
    expect(dialog.inert).toBe(false);
    // An inert region is hidden from screen readers, so announcements made during a dialog would
    // be lost.
    expect(document.getElementById(web.LIVE_REGION_ID)?.inert).not.toBe(true);

    // Where the focus goes back needs a layout, which the browser tests have.
    dialog.remove();
    await flush();
    expect(app.inert).toBe(false);
  });

  it('keep the screens that a navigator hides out of the Tab order', async () => {
    const screen = element('<div><button>Ajouter maintenant</button></div>');
    // `aria-hidden` alone leaves the button reachable by Tab; `inert` takes it out, and must go
    // again with the attribute.
    screen.setAttribute('aria-hidden', 'true');
    await flush();
    expect(screen.inert).toBe(true);
    screen.removeAttribute('aria-hidden');
    await flush();
    expect(screen.inert).toBe(false);
  });
});
