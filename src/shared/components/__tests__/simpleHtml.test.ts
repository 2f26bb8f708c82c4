/*
 * Feeds small HTML strings to the receipt parser and compares the whole list of blocks it returns.
 * Each block holds a heading level and runs of text with their own bold and italic flags. The
 * cases fix the treatment of blanks, breaks, character references, unknown tags and badly nested
 * markup.
 */
import { parseSimpleHtml, type HtmlBlock } from '../simpleHtml';

const plain = (text: string) => ({ text, bold: false, italic: false });
const bold = (text: string) => ({ text, bold: true, italic: false });
/**
 * Level 0 marks a block that is no heading; an h3 gives 3.
 */
const paragraph = (...runs: HtmlBlock['runs']): HtmlBlock => ({ heading: 0, runs });

describe('the receipt HTML reader', () => {
  it.each<[string, string, HtmlBlock[]]>([
    [
      'a receipt: heading, bold labels, line breaks and the closing note',
      '<h3>Dépôt n° 12</h3><b>Montant :</b> 1,50 €<br/><b>Lieu :</b> Place &amp; Cie<br/><br/><b>Abandonné</b><br/>',
      [
        { heading: 3, runs: [plain('Dépôt n° 12')] },
        paragraph(
          bold('Montant :'),
          plain(' 1,50 €\n'),
          bold('Lieu :'),
          plain(' Place & Cie\n\n'),
          bold('Abandonné'),
        ),
      ],
    ],
    [
      'blanks collapse, and go at the ends of blocks and around breaks',
      '  <p>  un \n\t deux  <br>  trois  </p>  ',
      [paragraph(plain('un deux\ntrois'))],
    ],
    [
      'character references, and unknown ones kept as written',
      '&lt;b&gt; &quot;x&quot; &#39;y&#39; &#233;&#x20AC; &nbsp;&bogus; &#0;',
      [paragraph(plain('<b> "x" \'y\' é€ \u00a0&bogus; &#0;'))],
    ],
    [
      'unknown tags lose their markup, scripts, styles and comments their content',
      '<span class="x">a</span><script>alert(1)</script><style>p{}</style><!-- <b>no</b> --><u>b</u> <i>c</i>',
      [paragraph(plain('ab '), { text: 'c', bold: false, italic: true })],
    ],
    [
      'nested and unclosed bold',
      '<b>a<strong>b</strong>c</b>d</b>e<b>f',
      [paragraph(bold('abc'), plain('de'), bold('f'))],
    ],
    [
      'every named reference of HTML, written in full',
      '&eacute;t&eacute; &Eacute;&hellip; &amp &eacutex;',
      [paragraph(plain('été É… &amp &eacutex;'))],
    ],
    ['nothing to show', ' <p> </p><br/><h2></h2> ', []],
    ['text that only looks like a tag', 'a < b and 3<4', [paragraph(plain('a < b and 3<4'))]],
  ])('%s', (_what, html, blocks) => {
    // Exact comparison also fixes how runs are split: neighbours of equal look are joined, so bold
    // a, b and c become one 'abc', and the stray closing tag between d and e splits nothing.
    expect(parseSimpleHtml(html)).toEqual(blocks);
  });
});
