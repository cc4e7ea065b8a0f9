/** Touch zones more than one gesture decides by. */

/** A swipe that opens the drawer starts this close to the left edge (inclusive). */
export const DRAWER_EDGE = 20;
