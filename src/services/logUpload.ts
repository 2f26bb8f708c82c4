import type { AxiosInstance } from 'axios';
import { MAJIC_PATH } from '../foundation/config';
import { encodeForm } from './formEncoding';
import type { Logger } from '../foundation/logger';
import type { Profile } from './profile';

export interface LogUploadDeps {
  http: () => AxiosInstance;
  /** Where logs go: the default management server, whatever a start link chose since. */
  serverUrl: string;
  /** The passing user's profile is used when there is one, else the resident's. */
  touristProfile: () => Profile | null;
  residentProfile: () => Profile | null;
  /** Whose history is sent, and emptied of the lines sent. */
  logger: Pick<Logger, 'getHistory' | 'lastLineNumber' | 'removeThrough'>;
  console: { warn(...values: unknown[]): void };
}

/**
 * Sends the whole log history to the management server, and removes the lines sent once the
 * server has them. The returned promise never rejects: a failed upload keeps every line (they go
 * with the next upload) and is not reported.
 */
export async function uploadLogHistory(event: string, deps: LogUploadDeps): Promise<void> {
  const { http: client, serverUrl, logger, console: output, ...profiles } = deps;
  const profile = profiles.touristProfile() ?? profiles.residentProfile();
  // Encoded like a form: an identifier cannot add parameters of its own, and missing ones are left out.
  const query = encodeForm([
    ['idcompte', profile?.idCompte],
    ['uuidpersonne', profile?.uuid],
    ['keycontrol', profile?.keycontrol],
  ]);
  const url = `${serverUrl}${MAJIC_PATH}/recKolma${query === '' ? '' : '?' + query}`;
  const sent = [...logger.getHistory()];
  const sentThrough = logger.lastLineNumber();
  try {
    const response = await client().post(url, { event, logHistory: sent });
    // Lines logged while the upload ran (its own among them) have not been sent: they stay.
    logger.removeThrough(sentThrough);
    output.warn('sendLogHistory', response.data);
  } catch {
    // Nothing to do: the lines stay for the next upload.
  }
}
