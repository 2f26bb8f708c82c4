/*
 * Answers from the browser itself: the user agent is read at each call, with no fallback text.
 */
import type { UserAgent } from './types';

export const getUserAgent: UserAgent['getUserAgent'] = async () => navigator.userAgent;

export const refusedHeaders: UserAgent['refusedHeaders'] = ['Date', 'User-Agent'];

export const jsonContentType: UserAgent['jsonContentType'] = 'application/json; charset=UTF-8';
export type { UserAgent };
