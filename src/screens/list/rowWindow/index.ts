/**
 * The list's row window: only a window of rows is in the DOM, each placed by transform at the
 * sum of the heights above it, measured or estimated (rowPositions.ts).
 *
 * A scroll writes nothing: the browser moves the placed rows, and the list renders only when the
 * window has to change. Mounting rows is what costs a scroll frame its budget on a slow phone,
 * and a block of them mounted inside the scroll event makes a long task. So a scroll mounts rows
 * only when the viewport and `required` rows beyond each edge would not be covered (a fast fling,
 * a jump), and then only `syncExtra` more past that edge (coverWindow). The rows beyond, ahead in
 * the direction of travel, come in idle time, a few at a step, and rows far behind leave the
 * same way (idleStep): after a commit, or once a scroll has come to rest, not during it, since
 * rows mounted in the idle moments of a sweep make its next frame late. An idle step lays out the
 * rows it changed before its task ends: left to the next frame, that layout would fall to the
 * scroll event's read of the offset, a forced layout inside a frame.
 *
 * Heights come from one ResizeObserver, after the frame's own layout, so nothing reads layout
 * that is not already clean. When rows above the viewport change height, the offset follows, so
 * the rows in view stay where they are. The viewport's own height is read only when an observer
 * reports it, so no commit forces a layout; a hidden list (`display: none`) keeps its heights and
 * its offset.
 *
 * The first render builds the rows for the screen's height (listViewport.ts) and no more. The
 * margins are for a scroll's next frames, so a new window (a start, a refresh, a tab shown again)
 * holds only the rows in view until the view scrolls, and idle time adds the rest right after
 * the frame.
 *
 * Rows that, all measured, end above the end of the viewport (a tablet, a short page) can never
 * be scrolled to the list's end, so the window says so (`onUnderfilled`) and the list asks for
 * its next page as an arrival at the end would. That is decided from the same observers' sizes,
 * never on a scroll, and never for a list that has not been laid out, is hidden, or is out of
 * view (`shown` false: a tab page beside the shown one, laid out at its full size); a list
 * shown again is checked then.
 *
 * The pure parts (rowGrowth.ts, rowWindowModel.ts, rowPositions.ts) are tested without a DOM;
 * useRowWindow.ts and its hooks (idle growth, row placement, the observers, the underfill
 * check) do the DOM work.
 */
export { useRowWindow, type RowWindowOptions } from './useRowWindow';
export { LIST_ROW_MARGINS } from './rowGrowth';
export { windowIndexes, type RowMargins, type RowWindow } from './types';
