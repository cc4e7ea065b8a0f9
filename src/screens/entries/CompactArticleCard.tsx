import { memo } from 'react';
import { openLink } from '../../links/openLink';
import { pageSlug, type Article } from '../../portal/article';
import { getPlatform } from '../../platform/platform';
import { CommentGroup } from './CommentGroup';
import { EntryByline } from './EntryByline';
import { shownTitle } from './shownFields';
import styles from './entryCard.module.css';

export interface CompactArticleCardProps {
  article: Article;
  sectionCode: string;
}

/** Tap on a compact card: the slug goes to the debug log on every tap, then the page opens. */
export async function openEntry(article: Article, sectionCode: string): Promise<void> {
  getPlatform().log.line(pageSlug(article.slugText, article.id));
  await openLink(article.pageUrl(sectionCode));
}

/** Every entry after the first: the title and, when the entry has a date, its line. */
export const CompactArticleCard = memo(function CompactArticleCard({
  article,
  sectionCode,
}: CompactArticleCardProps) {
  const publishedAt = article.publishedAt ?? '';
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.compact}`}
      onClick={() => void openEntry(article, sectionCode)}
    >
      <span className={styles.title} dir="auto" data-part="entry-title">
        {shownTitle(article.title)}
      </span>
      {publishedAt !== '' && (
        <span className={styles.meta} data-part="entry-meta">
          <EntryByline author={article.author ?? ''} publishedAt={publishedAt} />
          <CommentGroup commentCount={article.commentCount ?? '0'} />
        </span>
      )}
    </button>
  );
});
