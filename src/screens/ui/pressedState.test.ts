// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPressedState } from './pressedState';

let root: HTMLElement;
let uninstall: () => void;

// jsdom has no PointerEvent: a MouseEvent of that name carries what the listener reads.
function pointer(type: string, target: Element, isPrimary = true): void {
  // The event must bubble: the listener for a press sits on the root and those for its end on the
  // window, both above the target.
  const event = new MouseEvent(type, { bubbles: true });
  // A MouseEvent has no isPrimary, and the listener ignores a press where it is not true.
  Object.defineProperty(event, 'isPrimary', { value: isPrimary });
  target.dispatchEvent(event);
}

beforeEach(() => {
  document.body.innerHTML = `
    <div id="root">
      <button id="card"><span id="title">Title</span></button>
      <button id="off" disabled>Off</button>
      <p id="text">Text</p>
    </div>
    <button id="outside">Outside</button>`;
  root = document.getElementById('root') as HTMLElement;
  uninstall = installPressedState(root);
});

// A press adds listeners to the window, which outlives the markup replaced before each test;
// uninstalling takes them off again.
afterEach(() => uninstall());

const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('pressed state', () => {
  it.each(['pointerup', 'pointercancel'])('marks the button under the finger until %s', (end) => {
    // The finger lands on the span inside the button, so the mark has to be found by walking up to
    // the nearest enabled button.
    pointer('pointerdown', byId('title'));
    expect(byId('card').hasAttribute('data-pressed')).toBe(true);
    pointer(end, byId('title'));
    expect(byId('card').hasAttribute('data-pressed')).toBe(false);
  });

  it('marks nothing for text, a disabled button, a second finger or outside the app', () => {
    pointer('pointerdown', byId('text'));
    pointer('pointerdown', byId('off'));
    pointer('pointerdown', byId('title'), false);
    // This button lies beside the root, so its event bubbles past without reaching the root's
    // listener.
    pointer('pointerdown', byId('outside'));
    expect(document.querySelectorAll('[data-pressed]')).toHaveLength(0);
  });

  it('moves to the next button pressed, and leaves none behind when removed', () => {
    pointer('pointerdown', byId('card'));
    // Uninstalled while the press is still held: no pointerup will clear the mark, so the
    // uninstall has to.
    uninstall();
    expect(document.querySelectorAll('[data-pressed]')).toHaveLength(0);
    uninstall = installPressedState(root);
    pointer('pointerdown', byId('card'));
    // No pointerup came between the two presses. The second first releases the old mark and then
    // sets its own, here on the same card, so one is left.
    pointer('pointerdown', byId('title'));
    expect(document.querySelectorAll('[data-pressed]')).toHaveLength(1);
  });
});
