const WHOLE_DECIMAL = /^[+-]?[0-9]+$/;

/**
 * Whether a comment count text is shown: it must read as a whole decimal number of 1 or
 * more. Decided on the digits alone, so counts of any length work and none overflows.
 */
export function showsCommentCount(text: string): boolean {
  if (!WHOLE_DECIMAL.test(text)) return false;
  return !text.startsWith('-') && /[1-9]/.test(text);
}
