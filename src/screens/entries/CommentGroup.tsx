import { showsCommentCount } from './commentCount';
import { Icon, ICONS } from '../ui/icons';

/** The comment count and its icon, or nothing for a count below 1 or one that cannot be read. */
export function CommentGroup({ commentCount }: { commentCount: string }) {
  if (!showsCommentCount(commentCount)) return null;
  return (
    <span className="entry-comments">
      <span className="entry-comments-text">
        {commentCount}
        <span className="visually-hidden"> comments</span>
      </span>
      <Icon path={ICONS.messageSharp} size="inherit" />
    </span>
  );
}
