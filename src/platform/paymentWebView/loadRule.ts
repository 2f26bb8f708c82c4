export type LoadDecision = 'load' | 'block' | 'return';

/**
 * The return address itself, with its query: not every address that merely begins with it (the
 * platform's own pages may live under "/payment-platform" beside a return address "/payment").
 */
export function isReturnAddress(url: string, returnUrl: string): boolean {
  if (!url.startsWith(returnUrl)) return false;
  const next = url.charAt(returnUrl.length);
  return next === '' || next === '?' || next === '#' || next === '/';
}

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** A bank's page is only ever reached over https on the phone: anything else is not opened at all. */
export function canOpenOnPhone(url: string): boolean {
  return parsed(url)?.protocol === 'https:';
}

/**
 * What the phone's check web view does with an address it is about to open: the return address
 * is caught, https pages load, and nothing else does.
 */
export function loadDecision(url: string, returnUrl: string): LoadDecision {
  if (isReturnAddress(url, returnUrl)) return 'return';
  // Pages of the check build their own frames from blank documents.
  if (url === 'about:blank' || url === 'about:srcdoc') return 'load';
  return canOpenOnPhone(url) ? 'load' : 'block';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The preview's check may also come from the simulated bank, which runs over plain http on this
 * machine; any other http page is refused as on the phone.
 */
export function canOpenInPreview(url: string): boolean {
  const address = parsed(url);
  if (address?.protocol === 'https:') return true;
  return address?.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
}

/** What the return page of the preview's check posts to the app's window. */
export const RETURN_MESSAGE = 'kolma:3ds-return';

export interface FrameMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

/**
 * The return address a message carries, when it comes from the check's own frame: that frame is
 * sandboxed without same-origin rights, so whatever it shows has the opaque origin "null", and
 * a message of any other origin or window is not the check's. The address must be the return
 * address; which payment it names is judged by the caller.
 */
export function returnOfMessage(
  message: FrameMessage,
  frameWindow: unknown,
  returnUrl: string,
): string | undefined {
  if (frameWindow == null || message.source !== frameWindow || message.origin !== 'null') return undefined;
  const data = message.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== RETURN_MESSAGE || typeof url !== 'string') return undefined;
  return isReturnAddress(url, returnUrl) ? url : undefined;
}

/**
 * What a page of the preview's check posts when Escape is pressed inside it: the keys typed in
 * another origin's frame never reach the app, which would leave a keyboard user shut in.
 */
export const ESCAPE_MESSAGE = 'kolma:3ds-escape';

/** Whether the message is the check frame's own word that Escape was pressed in it. */
export function isEscapeMessage(message: FrameMessage, frameWindow: unknown): boolean {
  if (frameWindow == null || message.source !== frameWindow || message.origin !== 'null') return false;
  const data = message.data;
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === ESCAPE_MESSAGE;
}

/** Remembers the return addresses already reported: the phone's web view may show one twice. */
export class ReturnOnce {
  private readonly seen = new Set<string>();

  report(url: string, onReturn: (url: string) => void): void {
    if (this.seen.has(url)) return;
    this.seen.add(url);
    onReturn(url);
  }
}
