/**
 * The portal's sections that screens show. Plain data, so the build and the portal simulator
 * read it too.
 */

/** Section codes: what a list request sends as `mod_name`. */
export const SECTION = {
  news: 'news',
  articles: 'articles',
  forum: 'forum',
  experts: 'experts',
  notices: 'notice_circulars',
  files: 'share_files',
  judiciary: 'judiciary',
} as const;

/**
 * Section of the home screen's first tab: the list a start shows first, whose first page the
 * page script of index.html asks for before the bundle runs.
 */
export const HOME_FIRST_SECTION = SECTION.articles;
