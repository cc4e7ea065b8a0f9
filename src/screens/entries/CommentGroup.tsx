import { showsCommentCount } from './commentCount';
import { shownCommentCount } from './shownFields';
import { Icon, ICONS } from '../ui/icons';
import styles from './CommentGroup.module.css';
import hidden from '../ui/visuallyHidden.module.css';

/** The comment count and its icon, or nothing for a count below 1 or one that cannot be read. */
export function CommentGroup({ commentCount }: { commentCount: string }) {
  if (!showsCommentCount(commentCount)) return null;
  return (
    <span className={styles.group} data-part="entry-comments">
      <span className={styles.count} dir="ltr" data-part="entry-comment-count">
        {shownCommentCount(commentCount)}
        <span className={hidden.hidden}> comments</span>
      </span>
      <Icon path={ICONS.messageSharp} size="inherit" />
    </span>
  );
}
