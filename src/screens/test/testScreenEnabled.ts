import { DEFAULT_MPRIVATE_KEY, DEFAULT_SHARED_SECRET } from '../../foundation/config';

/**
 * Only development builds register the payment test screen: its key and secret are empty in a
 * production build. Kept apart from the screen so that the route table can ask without loading it.
 */
export const TEST_SCREEN_ENABLED = __DEV__ && DEFAULT_MPRIVATE_KEY !== '' && DEFAULT_SHARED_SECRET !== '';
