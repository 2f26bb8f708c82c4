// The HTML parser's own module, which its package entry does not list: see simpleHtml.ts. It is
// the parser that the entry exports.
declare module 'htmlparser2/dist/Parser.js' {
  export { Parser } from 'htmlparser2';
}
