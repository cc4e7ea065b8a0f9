import { relativeTime } from './relativeTime';
import { shownAuthor } from './shownFields';
import styles from './entryCard.module.css';
import hidden from '../ui/visuallyHidden.module.css';

/**
 * The start of an entry's line: the author, a gap of 10 and the age. Each is a box of its own
 * with its own direction, so a right-to-left name or a direction control at its end cannot
 * reorder the age beside it; the name takes the direction of its own first letters, the age is
 * the app's English. The gap is drawn, not written, so a screen reader would run the two
 * together ("Advocate Rao7 years ago"): a separator that is read, not drawn, stands between
 * them when both are there.
 */
export function EntryByline({ author, publishedAt }: { author: string; publishedAt: string }) {
  const age = relativeTime(publishedAt);
  return (
    <span className={styles.metaStart}>
      <span className={styles.author} dir="auto" data-part="entry-author">
        {shownAuthor(author)}
      </span>
      {author !== '' && age !== '' && <span className={hidden.hidden}>, </span>}
      <span className={styles.age} dir="ltr" data-part="entry-age">
        {age}
      </span>
    </span>
  );
}
