/*
 * Checks the page filter against one origin: two pages under /webdv/ pass unchanged, while another
 * path, port, host or scheme and unparsable text all give null.
 */
import { previewPageOf } from '../webViewPage';

describe('previewPageOf', () => {
  const origin = 'http://127.0.0.1:8081';
  it.each([
    ['http://127.0.0.1:8081/webdv/CGU.html', 'http://127.0.0.1:8081/webdv/CGU.html'],
    ['http://127.0.0.1:8081/webdv/privacy.html', 'http://127.0.0.1:8081/webdv/privacy.html'],
    ['http://127.0.0.1:8081/majic/identSmartphone', null],
    ['http://127.0.0.1:9999/webdv/CGU.html', null],
    ['https://evil.example/webdv/CGU.html', null],
    ['javascript:alert(1)//webdv/', null],
    ['not a url', null],
  ])('%p shows %p', (url, page) => expect(previewPageOf(url, origin)).toBe(page));
});
