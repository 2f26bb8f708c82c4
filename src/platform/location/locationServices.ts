/** Only Android has a dialog that switches location services on; elsewhere nothing changes. */
export function enableLocationServices(): Promise<boolean> {
  return Promise.resolve(false);
}

/** Where the scan does not depend on them, location services count as on. */
export function locationServicesEnabled(): Promise<boolean> {
  return Promise.resolve(true);
}
