/**
 * The preview shows only the management server's own pages, from the page's own origin: a
 * link's address never makes the frame load anything else.
 */
export function previewPageOf(url: string, pageOrigin: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.origin !== pageOrigin || !parsed.pathname.startsWith('/webdv/')) return null;
    return parsed.href;
  } catch {
    return null;
  }
}
