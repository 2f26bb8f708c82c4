import type { AxiosInstance } from 'axios';
import { MAJIC_PATH, SERVER_URL } from './config';
import { encodeForm } from './formEncoding';
import { http } from './http';
import { Log } from './logger';
import type { Profile } from './profile';
import { adminProfileService, touristProfileService } from './profileService';

export interface LogUploadDeps {
  http: () => AxiosInstance;
  /** Where logs go: the default management server, whatever a start link chose since. */
  serverUrl: string;
  /** The passing user's profile is used when there is one, else the resident's. */
  touristProfile: () => Profile | null;
  residentProfile: () => Profile | null;
  history: {
    lines(): readonly string[];
    /** The number of the newest line. */
    lastLineNumber(): number;
    /** Removes the lines up to the numbered one; lines logged after it stay. */
    removeThrough(lineNumber: number): void;
  };
  console: { warn(...values: unknown[]): void };
}

const defaults: LogUploadDeps = {
  http,
  serverUrl: SERVER_URL,
  touristProfile: () => touristProfileService.getProfile(),
  residentProfile: () => adminProfileService.getProfile(),
  history: {
    lines: () => Log.getHistory(),
    lastLineNumber: () => Log.lastLineNumber(),
    removeThrough: (lineNumber) => Log.removeThrough(lineNumber),
  },
  console,
};

/**
 * Sends the whole log history to the management server, and removes the lines sent once the
 * server has them. The returned promise never rejects: a failed upload keeps every line (they go
 * with the next upload) and is not reported.
 */
export async function uploadLogHistory(event: string, deps: Partial<LogUploadDeps> = {}): Promise<void> {
  const { http: client, serverUrl, history, console: output, ...profiles } = { ...defaults, ...deps };
  const profile = profiles.touristProfile() ?? profiles.residentProfile();
  // Encoded like a form: an identifier cannot add parameters of its own, and missing ones are left out.
  const query = encodeForm([
    ['idcompte', profile?.idCompte],
    ['uuidpersonne', profile?.uuid],
    ['keycontrol', profile?.keycontrol],
  ]);
  const url = `${serverUrl}${MAJIC_PATH}/recKolma${query === '' ? '' : '?' + query}`;
  const sent = [...history.lines()];
  const sentThrough = history.lastLineNumber();
  try {
    const response = await client().post(url, { event, logHistory: sent });
    // Lines logged while the upload ran (its own among them) have not been sent: they stay.
    history.removeThrough(sentThrough);
    output.warn('sendLogHistory', response.data);
  } catch {
    // Nothing to do: the lines stay for the next upload.
  }
}

/** Uploads the log history after a failed payment; the caller does not wait. */
export function sendLogHistory(event: string): void {
  void uploadLogHistory(event);
}
