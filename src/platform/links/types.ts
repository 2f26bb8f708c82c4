/** The links that open the app: the one it was opened with, and those that arrive while it runs. */
export interface Links {
  /** The link that opened the app, or null. Never rejects. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each link received from now on; returns the function that stops it. */
  onLink(listener: (url: string) => void): () => void;
  /** The full address a short link leads to, by following its HTTPS redirects. */
  resolveShortLink(url: string): Promise<string>;
}
