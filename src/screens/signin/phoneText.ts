/** The text the phone field reports on typing: "+", the calling code and the digits. */
export function formattedOnTyping(code: string | undefined, number: string): string {
  if (number === '') return '';
  return code ? `+${code}${number}` : number;
}

/** On a change of country the calling code is reported at once, digits or not. */
export function formattedOnCountry(code: string | undefined, number: string): string {
  return code ? `+${code}${number}` : number;
}

export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}
