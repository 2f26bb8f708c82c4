/** @jest-environment node */
import { Linter } from 'eslint';

const rule = require('../fixed-font-size.js');

/**
 * Lints one snippet with this single rule switched on and returns the message texts. JSX has to be
 * enabled for the toast snippets to parse. A syntax error also comes back as a message, so a
 * snippet meant to be rejected must parse, or it would pass without the rule reporting anything.
 */
function problems(code: string): string[] {
  return new Linter()
    .verify(code, [
      {
        languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
        plugins: { kolma: { rules: { 'fixed-font-size': rule } } },
        rules: { 'kolma/fixed-font-size': 'error' },
      },
    ])
    .map((message) => message.message);
}

describe('fixed-font-size', () => {
  it.each([
    ['a header without the switch', 'const o = { headerTitleStyle: { fontSize: 18 } };'],
    [
      'a header that leaves scaling on',
      'const o = { headerTitleStyle: {}, headerTitleAllowFontScaling: true };',
    ],
    ['a toast without text props', 'const t = <BaseToast text1="a" />;'],
    [
      'a toast whose second line scales',
      'const t = <ErrorToast text1Props={{ allowFontScaling: false }} text2Props={{ numberOfLines: 2 }} />;',
    ],
  ])('rejects %s', (_case, code) => {
    // Only the presence of a report is checked, so the rule's wording and number of reports may
    // change.
    expect(problems(code).length).toBeGreaterThan(0);
  });

  it.each([
    'const o = { headerTitleStyle: { fontSize: 18 }, headerTitleAllowFontScaling: false };',
    'const o = { headerTintColor: "white" };',
    'const t = <BaseToast text1Props={{ allowFontScaling: false }} text2Props={{ allowFontScaling: false }} />;',
    'const t = <Toast config={config} />;',
  ])('accepts %s', (code) => {
    // Comparing with an empty list makes a failure print the unexpected messages.
    expect(problems(code)).toEqual([]);
  });
});
