/**
 * The portal's sections and pages that screens show or open. Plain data, so the build and the
 * portal simulator read it too.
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

/** Portal web pages, each appended to the site's base URL. */
export const PAGE = {
  profile: '/my_profile.asp',
  learning: '/coaching',
  contact: '/contact_us.asp',
} as const;
