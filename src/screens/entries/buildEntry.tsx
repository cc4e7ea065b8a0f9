/*
 * Picks the card for one position in a list of articles. The featured card gets plain strings with
 * fallbacks filled in, while a compact card gets the article itself and works out its own.
 */
import type { ReactElement } from 'react';
import type { Article } from '../../portal/article';
import { CompactArticleCard } from './CompactArticleCard';
import { FeaturedArticleCard } from './FeaturedArticleCard';

/** The view of the loaded entry at `index`: the first is featured, every later one compact. */
export function buildEntry(
  articles: readonly Article[],
  index: number,
  sectionCode: string,
): ReactElement | null {
  const article = articles[index];
  // An index past the end, or any index into an empty list, renders nothing.
  if (article === undefined) return null;
  if (index === 0) {
    return (
      <FeaturedArticleCard
        img={article.img ?? ''}
        title={article.title}
        pageUrl={article.pageUrl(sectionCode)}
        author={article.author ?? ''}
        publishedAt={article.publishedAt ?? ''}
        commentCount={article.commentCount ?? '0'}
      />
    );
  }
  return <CompactArticleCard article={article} sectionCode={sectionCode} />;
}
