import axios, { type AxiosInstance } from 'axios';
import { MAJIC_PATH, SERVER_URL } from '../foundation/config';
import { save } from './store';
import type { Logger } from '../foundation/logger';
import { errorText } from '../foundation/errorText';

export const HTTP_TIMEOUT_MS = 3000;

function createClient(serverUrl: string): AxiosInstance {
  return axios.create({ baseURL: serverUrl + MAJIC_PATH, timeout: HTTP_TIMEOUT_MS });
}

let currentServerUrl = SERVER_URL;
let currentClient = createClient(currentServerUrl);

/** The management server client. Fetch it at every call: a start link may replace it. */
export function http(): AxiosInstance {
  return currentClient;
}

/** Makes `url` the management server (no normalisation) and remembers it for the next start. */
export function setServerUrl(url: string, log: Logger): void {
  save('serverurl', { url }).catch((error: unknown) => {
    log.w('setServerUrl - save failed', errorText(error, 'named'));
  });
  currentServerUrl = url;
  currentClient = createClient(url);
}

/** The current management server base URL, without the "/majic" prefix. */
export function getServeurUrl(): string {
  return currentServerUrl;
}
