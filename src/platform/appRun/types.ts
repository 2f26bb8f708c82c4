/**
 * Which run of the app this is, as the payment journal's leases name it. Runs that share an id
 * are one after the other, never side by side: a run finds the leases of an earlier run of the
 * same id dead, and settles their entries at once.
 */
export interface AppRun {
  id(): string;
}
