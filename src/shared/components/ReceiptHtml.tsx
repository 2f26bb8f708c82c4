import type { ReactElement } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { parseSimpleHtml, type HtmlRun } from './simpleHtml';
import { Text } from './Text';
import { colors, fonts, sizes } from './theme';

export interface ReceiptHtmlProps {
  html: string;
  contentWidth: number;
}

// A browser's heading sizes, relative to the text's.
const HEADING_SCALE = [2, 1.5, 1.17, 1, 0.83, 0.67];

function runStyle(run: HtmlRun): TextStyle | undefined {
  // Custom faces have no synthetic bold on Android: bold runs take the bold face.
  if (run.bold) return styles.bold;
  return run.italic ? styles.italic : undefined;
}

/**
 * The receipt's HTML message drawn as native text: a heading, bold labels and line breaks are all
 * a receipt holds, so a few lines of our own read them rather than a general HTML renderer.
 */
export function receiptHtml({ html, contentWidth }: ReceiptHtmlProps): ReactElement {
  return (
    <View style={{ width: contentWidth }}>
      {parseSimpleHtml(html).map((block, index) => (
        <Text
          key={index}
          role={block.heading ? 'heading' : undefined}
          style={[
            styles.text,
            block.heading > 0 && [
              styles.bold,
              styles.heading,
              { fontSize: sizes.large * (HEADING_SCALE[block.heading - 1] ?? 1) },
            ],
          ]}
        >
          {block.runs.map((run, runIndex) => (
            // One text per run: a screen reader and a search find each value on its own.
            <Text key={runIndex} style={block.heading ? undefined : runStyle(run)}>
              {run.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.TEXT_DARK, fontFamily: fonts.regular, fontSize: sizes.large },
  bold: { fontFamily: fonts.bold, fontWeight: 'normal' },
  italic: { fontFamily: fonts.italic },
  heading: { marginVertical: 8 },
});
