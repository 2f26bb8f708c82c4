import type { FontResource } from 'expo-font';
import { FontDisplay } from 'expo-font';
import flags from 'country-flag-emoji-polyfill/dist/TwemojiCountryFlags.woff2';

/**
 * A browser draws a country's flag (two regional-indicator letters) only with an emoji font of
 * the machine's, and most have none: the preview brings its own flags face (Twemoji's flags,
 * CC BY 4.0), as the phones' system fonts have them.
 */
export const FLAG_FONT: string | undefined = 'KolmaFlags';

export const flagFaceAssets: Record<string, FontResource> = {
  KolmaFlags: { uri: flags, display: FontDisplay.SWAP },
};
