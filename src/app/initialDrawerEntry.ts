import type { ProfileService } from '../services/profileService';

/** The side menu opens on the resident's entry once a resident profile is connected. */
export function initialDrawerEntry(services: {
  adminProfileService: Pick<ProfileService, 'isConnected'>;
}): 'tourist' | 'admin' {
  return services.adminProfileService.isConnected() ? 'admin' : 'tourist';
}
