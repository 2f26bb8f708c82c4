export interface Digest {
  /** MD5 of the UTF-8 bytes of the text, as 32 lower-case hexadecimal digits. */
  md5Hex(text: string): string;
}
