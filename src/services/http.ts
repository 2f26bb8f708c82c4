import axios, { type AxiosInstance } from 'axios';
import { action, makeObservable, observable } from 'mobx';
import { MAJIC_PATH } from '../foundation/config';
import type { Logger } from '../foundation/logger';
import { errorText } from '../foundation/errorText';
import type { Store } from './store';

export const HTTP_TIMEOUT_MS = 3000;

function createClient(serverUrl: string): AxiosInstance {
  return axios.create({ baseURL: serverUrl + MAJIC_PATH, timeout: HTTP_TIMEOUT_MS });
}

export interface ManagementServerDeps {
  /** Where the address a start link chose is kept for the next start. */
  store: Pick<Store, 'save'>;
  logger: Logger;
}

/** The management server the app talks to: its address, which a start link may change, and its client. */
export class ManagementServer {
  /** The current base address, without the "/majic" prefix. */
  url: string;
  private client: AxiosInstance;

  constructor(
    url: string,
    private readonly deps: ManagementServerDeps,
  ) {
    this.url = url;
    this.client = createClient(url);
    makeObservable(this, { url: observable, setUrl: action });
  }

  /** The client of the current server. Fetch it at every call: a start link may replace it. */
  http(): AxiosInstance {
    return this.client;
  }

  /** The current base address. */
  serverUrl(): string {
    return this.url;
  }

  /** Makes `url` the management server (no normalisation) and remembers it for the next start. */
  setUrl(url: string): void {
    this.deps.store.save('serverurl', { url }).catch((error: unknown) => {
      this.deps.logger.w('setServerUrl - save failed', errorText(error, 'named'));
    });
    this.url = url;
    this.client = createClient(url);
  }
}
