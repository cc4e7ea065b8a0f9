/**
 * The pressed state of every button of the app: `data-pressed` on the button a finger (or
 * mouse) is down on, from the pointer's down to its up, or until a scroll takes the pointer
 * over. One passive listener at the app's root and one attribute: no render, no layout, no
 * timer. (A touch sets `:active` only after the browser's show-press delay, or never before
 * a quick tap has ended; this shows the press at once.)
 */
export function installPressedState(root: HTMLElement): () => void {
  let pressed: Element | null = null;
  const release = () => {
    pressed?.removeAttribute('data-pressed');
    pressed = null;
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
  };
  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary || !(event.target instanceof Element)) return;
    release();
    const button = event.target.closest('button:not(:disabled)');
    if (!button || !root.contains(button)) return;
    pressed = button;
    button.setAttribute('data-pressed', '');
    window.addEventListener('pointerup', release, { passive: true });
    window.addEventListener('pointercancel', release, { passive: true });
  };
  root.addEventListener('pointerdown', onDown, { passive: true });
  return () => {
    release();
    root.removeEventListener('pointerdown', onDown);
  };
}
