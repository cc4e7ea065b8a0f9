import {
  EMPTY_WINDOW,
  type RowMargins,
  type RowWindow,
  type Travel,
  type VisibleRange,
} from './types';

/**
 * The list's margins. A scroll mounts rows only to keep `required` beyond each visible edge, and
 * `syncExtra` more: a larger block is a long task on a slow phone, a smaller one makes more slow
 * frames. Idle time grows the window to `ahead` rows where the view is going, enough that a fast
 * fling finds them ready.
 */
export const LIST_ROW_MARGINS: RowMargins = {
  required: 2,
  ahead: 12,
  behind: 4,
  syncExtra: 2,
  slack: 4,
  trimStep: 8,
};

const isEmpty = (w: RowWindow) => w.last < w.first;
const sameWindow = (a: RowWindow, b: RowWindow) =>
  (isEmpty(a) && isEmpty(b)) || (a.first === b.first && a.last === b.last);
const hasRows = ({ startIndex, endIndex, count }: VisibleRange) =>
  count > 0 && startIndex >= 0 && endIndex >= startIndex;

/** The rendered window, bounded by the rows there are now (a refresh may have fewer). */
function bounded(w: RowWindow, count: number): RowWindow {
  const last = Math.min(w.last, count - 1);
  return last < w.first ? EMPTY_WINDOW : { first: w.first, last };
}

/** The visible rows widened by `before` rows above and `after` below, within the list. */
function around(range: VisibleRange, before: number, after: number): RowWindow {
  return {
    first: Math.max(0, range.startIndex - before),
    last: Math.min(range.count - 1, range.endIndex + after),
  };
}

/** What idle time grows the window to. */
export function desiredWindow(range: VisibleRange, margins: RowMargins, travel: Travel) {
  return travel === 'forward'
    ? around(range, margins.behind, margins.ahead)
    : around(range, margins.ahead, margins.behind);
}

/**
 * The window to render for a new visible range, on the scroll's own time: `current` as it is
 * when it covers the required rows; otherwise widened just past them, or, when the view has
 * jumped away from it, only the required rows and the extra ones in the direction of travel.
 * Never wider than the grown extent with its slack, so a long fling cannot fill the DOM.
 */
export function coverWindow(
  current: RowWindow,
  range: VisibleRange,
  margins: RowMargins,
  travel: Travel,
): RowWindow {
  if (!hasRows(range)) return EMPTY_WINDOW;
  const { required, syncExtra } = margins;
  const need = around(range, required, required);
  const now = bounded(current, range.count);
  if (!isEmpty(now) && now.first <= need.first && now.last >= need.last) {
    return sameWindow(now, current) ? current : now;
  }
  const ahead = required + syncExtra;
  if (isEmpty(now) || now.last < need.first - 1 || now.first > need.last + 1) {
    return travel === 'forward' ? around(range, required, ahead) : around(range, ahead, required);
  }
  const widened = {
    first: now.first <= need.first ? now.first : Math.max(0, need.first - syncExtra),
    last: now.last >= need.last ? now.last : Math.min(range.count - 1, need.last + syncExtra),
  };
  const forward = Math.max(margins.ahead, ahead) + margins.slack;
  const back = Math.max(margins.behind, required) + margins.slack;
  const limit = travel === 'forward' ? around(range, back, forward) : around(range, forward, back);
  return {
    first: Math.max(widened.first, limit.first),
    last: Math.min(widened.last, limit.last),
  };
}

/**
 * One idle step towards the desired window, or null when there is nothing left to do (the
 * window holds the desired rows and no more than the slack beyond them): up to `rows` rows
 * more ahead, where the view is going, or behind once ahead is complete; and, in the same
 * step, so that a steady scroll cannot starve it, the far rows trimmed once past the slack.
 */
export function idleStep(
  current: RowWindow,
  range: VisibleRange,
  margins: RowMargins,
  travel: Travel,
  rows: number,
): RowWindow | null {
  const now = bounded(current, range.count);
  if (!hasRows(range) || isEmpty(now)) return null;
  const want = desiredWindow(range, margins, travel);
  let { first, last } = now;
  if (first < want.first - margins.slack) first = Math.min(want.first, first + margins.trimStep);
  if (last > want.last + margins.slack) last = Math.max(want.last, last - margins.trimStep);
  const growBelow = () => {
    if (last >= want.last) return false;
    last = Math.min(want.last, last + rows);
    return true;
  };
  const growAbove = () => {
    if (first <= want.first) return false;
    first = Math.max(want.first, first - rows);
    return true;
  };
  const [growAhead, growBehind] =
    travel === 'forward' ? [growBelow, growAbove] : [growAbove, growBelow];
  if (!growAhead()) growBehind();
  const next = { first, last };
  if (sameWindow(next, now)) return sameWindow(now, current) ? null : now;
  return next;
}
