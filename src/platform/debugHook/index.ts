import type { Logger } from '../../foundation/logger';

// A phone build has no page to inspect: the log history stays behind the log screen.
export function exposeLogHistory(_log: Logger): void {}
