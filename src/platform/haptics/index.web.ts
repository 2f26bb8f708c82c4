import type { Haptics } from './types';

/** The preview has no touch feedback. */
export const haptics: Haptics = { play: () => undefined };

export type { HapticCue, Haptics } from './types';
