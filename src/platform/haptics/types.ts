/** The moments of a deposit the phone marks with a touch. */
export type HapticCue = 'unlocked' | 'deposit_counted' | 'deposit_not_counted';

/** Touch feedback; it follows the phone's own haptics settings and never fails the caller. */
export interface Haptics {
  play(cue: HapticCue): void;
}
