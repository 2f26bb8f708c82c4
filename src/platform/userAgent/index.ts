import Constants from 'expo-constants';
import { APP_NAME, VERSION } from '../../foundation/appInfo';
import type { UserAgent } from './types';

/** What the platform gets when the web view cannot tell its user agent. */
const FALLBACK_USER_AGENT = `${APP_NAME}/${VERSION}`;

export const getUserAgent: UserAgent['getUserAgent'] = async () => {
  try {
    return (await Constants.getWebViewUserAgentAsync()) ?? FALLBACK_USER_AGENT;
  } catch {
    return FALLBACK_USER_AGENT;
  }
};

export const refusedHeaders: UserAgent['refusedHeaders'] = [];

export const jsonContentType: UserAgent['jsonContentType'] = 'application/json; charset=utf-8';
export type { UserAgent };
