import type { FontResource } from 'expo-font';

/** The phones draw a country's flag with their own emoji font: no face of the app's for it. */
export const FLAG_FONT: string | undefined = undefined;

export const flagFaceAssets: Record<string, FontResource> = {};
