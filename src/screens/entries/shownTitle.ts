/** Characters of a title that an entry shows; more is never read on a phone. */
export const SHOWN_TITLE_LENGTH = 2000;

/**
 * The part of an entry's title that is drawn: the whole title, or its first 2,000 characters
 * and an ellipsis. Laying out a title of a megabyte would hold the UI for seconds. Only the
 * drawing is cut: the page URL and the slug are made from the whole title.
 */
export function shownTitle(title: string): string {
  if (title.length <= SHOWN_TITLE_LENGTH) return title;
  let end = SHOWN_TITLE_LENGTH;
  // Never between the two halves of a surrogate pair.
  const last = title.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${title.slice(0, end)}\u2026`;
}
