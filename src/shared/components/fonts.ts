import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_600SemiBold_Italic } from '@expo-google-fonts/montserrat/600SemiBold_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Anton_400Regular } from '@expo-google-fonts/anton/400Regular';
import { FontDisplay, type FontResource } from 'expo-font';
import { Platform } from 'react-native';
import { flagFaceAssets } from './flagFace';

export { FLAG_FONT } from './flagFace';

/** Font families by role; each name is registered at start-up from `fontAssets`. */
export const fonts = {
  regular: 'Montserrat-Regular',
  semiBold: 'Montserrat-SemiBold',
  semiBoldItalic: 'Montserrat-SemiBoldItalic',
  italic: 'Montserrat-Italic',
  bold: 'Montserrat-Bold',
  blindfishbold: 'blindfishbold',
} as const;

export type FontRole = keyof typeof fonts;

/** The platform's own face, for the few texts that draw in it rather than in a bundled one. */
export const SYSTEM_FONT = Platform.select({ android: 'sans-serif', default: 'System' });

/**
 * A font file, drawn in the system face until it is in (the phone does so anyway). A browser would
 * otherwise hide the text of a face still loading, for up to 3 s, and the launch screen with it.
 */
function face(file: number): FontResource {
  return { uri: file, display: FontDisplay.SWAP };
}

/**
 * The font files under the family names above, for expo-font's `useFonts`. The faces are imported
 * one by one: the packages' root entries would pull every weight into the bundle. The heading face
 * is Anton (OFL), registered under the family name the styles use.
 */
export const fontAssets: Record<string, FontResource> = {
  ...flagFaceAssets,
  [fonts.regular]: face(Montserrat_400Regular),
  [fonts.semiBold]: face(Montserrat_600SemiBold),
  [fonts.semiBoldItalic]: face(Montserrat_600SemiBold_Italic),
  [fonts.italic]: face(Montserrat_400Regular_Italic),
  [fonts.bold]: face(Montserrat_700Bold),
  [fonts.blindfishbold]: face(Anton_400Regular),
};
