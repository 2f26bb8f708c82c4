/** The app's palette. Colour texts are read by the platform: hex with the opacity last, or a name. */
export const colors = {
  BG: '#ffffff',
  SECONDARY_BG: '#f1f1f1',
  DARK_GREEN: '#1e4e1f',
  LIGHT_GREEN: '#f1fff3',
  GREY: '#dbe5e7',
  PLACEHOLDER: '#9ea8b1',
  TEXT_DARK: '#333',
  TEXT_LIGHT: 'white',
  ERROR: '#cc0000',
  TRANSPARENT: 'transparent',
  SEMI_TRANSPARENT_WHITE: '#FFFFFFAA',
  BARELY_TRANSPARENT_WHITE: '#FFFFFFDD',
  TRANSPARENT_WHITE: '#FFFFFF99',
  TRANSPARENT_GREEN: '#063b0733',
  SEMI_TRANSPARENT_GREEN: '#063b07AA',
  BARELY_TRANSPARENT_GREEN: '#063b07DD',
  SEMI_TRANSPARENT_BLACK: '#000000AA',
} as const;

export type ColorName = keyof typeof colors;
