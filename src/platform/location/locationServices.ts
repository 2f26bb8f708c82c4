/** Only Android has a dialog that switches location services on; elsewhere nothing changes. */
export function enableLocationServices(): Promise<boolean> {
  return Promise.resolve(false);
}
