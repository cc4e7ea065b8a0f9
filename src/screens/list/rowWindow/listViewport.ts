/**
 * The list's viewport height before it has been laid out: the screen's, which the list (under
 * the app bar) never exceeds. The first render then builds every row the screen can show,
 * instead of a few and then the rest once the size is known. The screen, not the window:
 * reading the window's size lays the page out first.
 */
export function initialListHeight(): number {
  return typeof screen === 'undefined' ? 0 : screen.height;
}
