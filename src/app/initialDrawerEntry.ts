import { adminProfileService } from '../services/profileService';

/** The side menu opens on the resident's entry once a resident profile is connected. */
export function initialDrawerEntry(): 'tourist' | 'admin' {
  return adminProfileService.isConnected() ? 'admin' : 'tourist';
}
