/** The web user-agent text of the device, which the payment platform receives with each payment. */
export interface UserAgent {
  getUserAgent(): Promise<string>;
  /**
   * Request headers this runtime will not let the app set. A browser sends its own User-Agent
   * and drops a page's Date header (both are forbidden header names there); a phone sets both.
   */
  refusedHeaders: readonly string[];
  /**
   * The JSON content type as this runtime puts it on the wire: a browser rewrites
   * "charset=utf-8" to "charset=UTF-8", and the request signature covers the header as sent.
   */
  jsonContentType: string;
}
