/*
 * Checks how links reach the app's handler, using a fake link platform and a handler that only
 * records what it receives. Short links go through a resolver before they are handled, while full
 * start links are passed on unchanged. A link that arrives while the app runs is dropped when it
 * fails, but the opening link must always produce one handler call, with null when there is no
 * usable link. The last tests cover the time limit on that opening link and the address a redirect
 * chain may end on.
 */
import { handleInitialLink, isShortStartLink, subscribeToStartLinks } from '../startLinks';
import { resolveByRedirects } from '../../platform/links/resolveShortLink';
import type { Links } from '../../platform/links/types';
import { createLogger } from '../../foundation/logger';

/**
 * `onLink` keeps the subscriber in `listener`, and `receive` plays the platform delivering a link.
 * A link received before any subscription goes nowhere, and the returned unsubscribe function does
 * nothing.
 */
function fakeLinks(resolve: (url: string) => Promise<string>, initial: string | null = null) {
  let listener: ((url: string) => void) | undefined;
  const links: Links = {
    getInitialLink: () => Promise.resolve(initial),
    onLink: (next) => {
      listener = next;
      return () => undefined;
    },
    resolveShortLink: resolve,
  };
  return { links, receive: (url: string) => listener?.(url) };
}

/**
 * `setImmediate` runs once the queued promise callbacks are done, so links resolved in the
 * meantime have been handled. It needs real timers.
 */
const flush = () => new Promise((done) => setImmediate(done));

describe('incoming start links', () => {
  // The host must match whole: `kolma.page.link.evil.example` merely begins with it. On the right
  // host, `/start?UUID=1` is already a full link, while `/start/x` still counts as short.
  it.each([
    ['https://kolma.page.link/abc', true],
    ['https://kolma.page.link', true],
    ['https://kolma.page.link.evil.example/abc', false],
    ['http://kolma.page.link/abc', false],
    ['https://start.example.fr/?UUID=1', false],
    ['https://kolma.page.link/start?UUID=1', false],
    ['https://kolma.page.link/start/x', true],
  ])('%p is a short link of the start-link host: %p', (url, short) => {
    expect(isShortStartLink(url, 'kolma.page.link')).toBe(short);
  });

  it('resolves a short link before handling it, drops a failed resolution and any other link, and handles start links at once', async () => {
    const handled: (string | null)[] = [];
    const { links, receive } = fakeLinks(async (url) => {
      if (url.endsWith('/broken')) throw new Error('404');
      return 'https://kolma.page.link/start?UUID=resolved';
    });
    const log = createLogger();
    subscribeToStartLinks(links, async (url) => void handled.push(url), log);
    receive('https://kolma.page.link/abc');
    receive('https://kolma.page.link/broken');
    receive('https://kolma.page.link/start?UUID=direct');
    receive('kolma://start?UUID=app');
    receive('https://start.example.fr/?UUID=elsewhere');
    await flush();
    // `/abc` was received first but comes last, because it waits for its resolution while the
    // direct links are handled at once. `/broken` and the link of another host leave no entry.
    expect(handled).toEqual([
      'https://kolma.page.link/start?UUID=direct',
      'kolma://start?UUID=app',
      'https://kolma.page.link/start?UUID=resolved',
    ]);
    expect(log.getHistory().some((line) => line.includes('Link ignored: not a start link'))).toBe(true);
  });
});

describe('the link that opened the app', () => {
  const resolve = async (url: string) => {
    if (url.endsWith('/broken')) throw new Error('404');
    return 'https://kolma.page.link/start?UUID=resolved';
  };

  it.each([
    [
      'a short link, resolved first',
      'https://kolma.page.link/abc',
      'https://kolma.page.link/start?UUID=resolved',
    ],
    ['a short link that cannot be resolved, as no link', 'https://kolma.page.link/broken', null],
    [
      'a full link, as it is',
      'https://kolma.page.link/start?UUID=direct',
      'https://kolma.page.link/start?UUID=direct',
    ],
    ['no link', null, null],
  ])('is handled once: %s', async (_case, initial, expected) => {
    const handled: (string | null)[] = [];
    await handleInitialLink(
      fakeLinks(resolve, initial).links,
      async (url) => void handled.push(url),
      createLogger(),
    );
    // One entry, even for null: the handler has to be called without a link too, since it then
    // picks the first screen.
    expect(handled).toEqual([expected]);
  });
});

describe('links that never resolve', () => {
  // Runs after a failed assertion as well, so the fake clock does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'a short link whose resolution never answers',
      () => new Promise<string>(() => {}),
      'https://kolma.page.link/slow',
    ],
    ['a platform that never gives the opening link', undefined, null],
  ])('count as no link after 5000 ms: %s', async (_case, resolve, initial) => {
    jest.useFakeTimers();
    const handled: (string | null)[] = [];
    const { links } = fakeLinks(resolve ?? (async (url) => url), initial);
    // The row without a resolver tests the earlier step: here the opening link itself is never
    // delivered.
    if (resolve === undefined) links.getInitialLink = () => new Promise(() => {});
    const done = handleInitialLink(links, async (url) => void handled.push(url), createLogger());
    // 4999 ms and then 1 ms pin the limit at exactly 5000 ms. The async variant also lets promise
    // callbacks run between timers, so a timer set after an await is still reached.
    await jest.advanceTimersByTimeAsync(4999);
    expect(handled).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(handled).toEqual([null]);
  });
});

describe('resolveByRedirects', () => {
  it.each([
    ['https://start.example.fr/?UUID=1', 'https://start.example.fr/?UUID=1'],
    ['http://start.example.fr/?UUID=1', undefined],
    ['https://kolma.page.link/abc', undefined],
  ])('a chain ending on %p resolves to %p', async (end, expected) => {
    // Only the final address matters here, so the fake response carries nothing but `url`.
    const fetchImpl = async () => ({ url: end });
    const resolved = resolveByRedirects('https://kolma.page.link/abc', fetchImpl);
    // Undefined in the table stands for a rejection: a chain ending on plain http, or still on the
    // short link itself, gives no address.
    if (expected === undefined) await expect(resolved).rejects.toThrow();
    else await expect(resolved).resolves.toBe(expected);
  });
});
