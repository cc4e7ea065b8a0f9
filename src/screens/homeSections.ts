/**
 * Section of the home screen's first tab: the list a start shows first, whose first page the
 * page script of index.html asks for before the bundle runs. Plain data, so the build reads it.
 */
export const HOME_FIRST_SECTION = 'articles';
