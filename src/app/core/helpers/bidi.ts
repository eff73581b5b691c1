/**
 * A name or other text of its own direction set inside a sentence: isolated, so that a Latin
 * name in an Arabic sentence (or the reverse) keeps its letters and signs in order.
 */
export function isolated(text: string): string {
  return '\u2068' + text + '\u2069';
}
