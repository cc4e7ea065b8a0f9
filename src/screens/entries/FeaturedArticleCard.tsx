import { memo, useState } from 'react';
import { FlavorConfig } from '../../app/brand';
import { openLink } from '../../links/openLink';
import { pictureUrl } from '../../portal/pictureUrl';
import { CommentGroup } from './CommentGroup';
import { Icon, ICONS } from '../ui/icons';
import { EntryByline } from './EntryByline';
import { shownTitle } from './shownFields';
import styles from './entryCard.module.css';

export interface FeaturedArticleCardProps {
  img: string;
  title: string;
  pageUrl: string;
  author: string;
  publishedAt: string;
  commentCount: string;
}

type PictureState = 'loading' | 'loaded' | 'failed';

/** The entry's picture: nothing while it loads, a fade-in once it has, an icon if it cannot. */
function EntryPicture({ img }: { img: string }) {
  // An empty name still makes a URL ending in "/img/", which fails and shows the icon; a name
  // that leads out of "/img/" gets no request at all.
  const src = pictureUrl(FlavorConfig.siteBaseUrl(), img);
  const [state, setState] = useState<PictureState>(src === undefined ? 'failed' : 'loading');
  return (
    <span className={styles.picture} data-part="entry-picture">
      {state === 'failed' ? (
        <Icon path={ICONS.hideImage} />
      ) : (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          data-loaded={state === 'loaded' ? '' : undefined}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/** The first entry of a list: a full-width picture over a large title and the entry's line. */
export const FeaturedArticleCard = memo(function FeaturedArticleCard({
  img,
  title,
  pageUrl,
  author,
  publishedAt,
  commentCount,
}: FeaturedArticleCardProps) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.featured}`}
      onClick={() => void openLink(pageUrl)}
    >
      <EntryPicture key={img} img={img} />
      <span className={styles.title} dir="auto" data-part="entry-title">
        {shownTitle(title)}
      </span>
      {/* Always shown here, also with an empty date (its age text is then empty). */}
      <span className={styles.meta} data-part="entry-meta">
        <EntryByline author={author} publishedAt={publishedAt} />
        <CommentGroup commentCount={commentCount} />
      </span>
    </button>
  );
});
