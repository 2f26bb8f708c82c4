import type { ReactElement } from 'react';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';
import { fonts, sizes, colors } from './theme';

export interface ReceiptHtmlProps {
  html: string;
  contentWidth: number;
}

const baseStyle: MixedStyleDeclaration = {
  color: colors.TEXT_DARK,
  fontFamily: fonts.regular,
  fontSize: sizes.large,
};
const strong: MixedStyleDeclaration = { fontFamily: fonts.bold, fontWeight: 'normal' };
// Custom faces have no synthetic bold on Android: bold text and headings take the bold face.
const tagsStyles: Readonly<Record<string, MixedStyleDeclaration>> = {
  b: strong,
  strong,
  h1: strong,
  h2: strong,
  h3: strong,
  h4: strong,
};
const systemFonts = [fonts.regular, fonts.bold];
const textProps = { allowFontScaling: false };

/** The receipt's HTML message drawn as native text. */
export function receiptHtml({ html, contentWidth }: ReceiptHtmlProps): ReactElement {
  return (
    <RenderHtml
      contentWidth={contentWidth}
      source={{ html }}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      defaultTextProps={textProps}
    />
  );
}
