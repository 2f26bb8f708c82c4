/** The simulator's test controls over HTTP, as a browser test reaches them. */
import type { Fault } from '../sim/server';

export interface SimControls {
  setFault(pattern: string, fault: Fault): Promise<void>;
  /**
   * Without a pattern, or with an empty one, every fault is cleared.
   */
  clearFaults(pattern?: string): Promise<void>;
  /** Every area back to its seed, and no fault. */
  reset(): Promise<void>;
  /**
   * T is the caller's word for the shape: the answer is cast, not checked.
   */
  state<T = unknown>(area: string): Promise<T>;
}

export function simControls(baseUrl: string): SimControls {
  // The body is read as text first, so that an error can quote an answer that is not JSON. A
  // successful answer must be JSON, even for the calls that discard it, or the parse throws.
  const call = async (method: string, path: string, body?: object): Promise<unknown> => {
    const response = await fetch(`${baseUrl}/sim${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /sim${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as unknown;
  };
  return {
    setFault: async (pattern, fault) => void (await call('POST', '/faults', { pattern, ...fault })),
    clearFaults: async (pattern) =>
      void (await call('DELETE', pattern ? `/faults?pattern=${encodeURIComponent(pattern)}` : '/faults')),
    reset: async () => void (await call('POST', '/reset')),
    state: async <T>(area: string) => (await call('GET', `/state/${encodeURIComponent(area)}`)) as T,
  };
}
