import { boundedText } from './boundedText';

// What an entry draws of each text field it shows. Every field is user-controlled on a
// community portal, and a field of a megabyte, laid out, would hold the UI for seconds; these
// lengths are far past anything a phone shows of them.

/** Characters of a title that an entry shows; more is never read on a phone. */
export const SHOWN_TITLE_LENGTH = 2000;
/** Characters of an author's name: a long name with titles and a court runs to about 100. */
export const SHOWN_AUTHOR_LENGTH = 120;
/** Characters of a comment count's text. */
export const SHOWN_COUNT_LENGTH = 12;

/**
 * The title as drawn. Only the drawing is cut: the page URL and the slug are made from the
 * whole title.
 */
export function shownTitle(title: string): string {
  return boundedText(title, SHOWN_TITLE_LENGTH);
}

export function shownAuthor(author: string): string {
  return boundedText(author, SHOWN_AUTHOR_LENGTH);
}

/** The count text as drawn; whether it is drawn at all is read from the whole text. */
export function shownCommentCount(count: string): string {
  return boundedText(count, SHOWN_COUNT_LENGTH);
}
