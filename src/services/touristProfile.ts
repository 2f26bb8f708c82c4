import type { Profile } from './profile';

/**
 * The passing user's current profile, as the card store, the history and the log upload read it.
 *
 * The profile service drives those services (saving the passing user's profile reloads cards and
 * history), so they cannot import it back without a cycle of imports; it publishes a reader here
 * instead, once, when its instances are made.
 */
let reader: () => Profile | null = () => null;

export function touristProfile(): Profile | null {
  return reader();
}

export function publishTouristProfile(read: () => Profile | null): void {
  reader = read;
}
