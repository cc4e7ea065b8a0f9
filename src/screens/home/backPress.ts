/** The home screen's leave rule: one back press shows a hint, a second within 2 s leaves. */

/** Longest gap between two presses that still counts as "again", in microseconds. */
export const EXIT_WINDOW_MICROS = 2_000_000;

export type BackPressDecision = { action: 'showHint'; lastBackPress: number } | { action: 'exit' };

/**
 * `lastBackPress` is the wall-clock instant (µs) of the press that last showed the hint, if any.
 * Only a gap of more than the window shows the hint again; exactly 2 s still leaves.
 */
export function decideBackPress(
  lastBackPress: number | undefined,
  nowMicros: number,
): BackPressDecision {
  if (lastBackPress === undefined || nowMicros - lastBackPress > EXIT_WINDOW_MICROS) {
    return { action: 'showHint', lastBackPress: nowMicros };
  }
  return { action: 'exit' };
}
