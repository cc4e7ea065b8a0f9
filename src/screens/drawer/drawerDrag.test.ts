// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { attachDrag } from './drawerDrag';

// Elements left in the body would otherwise pile up from test to test.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Nests the parts as the hook expects them, with the root's parent as the home screen. An open
 * drawer is dragged on its panel, a closed one on that parent, and `settled` records each value
 * passed to `settle`.
 */
function setUp(startOpen: boolean) {
  const root = document.createElement('div');
  const panel = document.createElement('div');
  const backdrop = document.createElement('div');
  const home = document.createElement('div');
  root.append(backdrop, panel);
  home.append(root);
  document.body.append(home);
  // jsdom lays nothing out: the panel's width is given.
  Object.defineProperty(panel, 'offsetWidth', { value: 300 });
  const settled: boolean[] = [];
  const target = startOpen ? panel : home;
  const stop = attachDrag(target, startOpen, { root, panel, backdrop }, (open) =>
    settled.push(open),
  );
  // A clock of its own, 16 ms per event, makes the velocities exact: a step of 100 px gives 100 /
  // 16 = 6.25 px/ms.
  let time = 0;
  const touch = (type: string, points: { x: number; y: number }[]) => {
    // It must be cancelable, since the drag calls `preventDefault` just on such events and the
    // tests read `defaultPrevented`.
    const event = new Event(type, { cancelable: true });
    time += 16;
    Object.defineProperty(event, 'touches', {
      value: type === 'touchend' ? [] : points.map((p) => ({ clientX: p.x, clientY: p.y })),
    });
    Object.defineProperty(event, 'timeStamp', { value: time });
    target.dispatchEvent(event);
    return event;
  };
  /** One finger from `x`, moved by each step of `dxs` sideways (and `dy` down), then lifted. */
  const swipe = (x: number, dxs: number[], dy = 0) => {
    // The steps in `dxs` are distances from the start, not from the step before: 20 then 100 from
    // x = 5 means 25, then 105.
    touch('touchstart', [{ x, y: 300 }]);
    const moves = dxs.map((dx) => touch('touchmove', [{ x: x + dx, y: 300 + dy }]));
    // Read before the finger lifts, because the release clears both values.
    const during = {
      transform: panel.style.transform,
      dragging: root.hasAttribute('data-dragging'),
    };
    touch('touchend', []);
    return { moves, during };
  };
  return { root, panel, backdrop, settled, stop, touch, swipe };
}

describe('attachDrag', () => {
  // The second case ends with a step of 5 px in 16 ms, about 0.31 px/ms and below the fling limit
  // of 0.4, so the position decides: 30 / 300 = 0.1 stays closed. An empty list means that
  // `settle` was not called, which differs from settling as closed.
  it.each([
    ['an edge swipe far enough opens', false, 5, [20, 100, 200], [true]],
    ['an edge swipe let go near the edge stays closed', false, 5, [15, 20, 25, 30], [false]],
    ['a swipe from past the edge is no drag', false, 80, [20, 100, 200], []],
    ['a swipe left on the open panel closes it', true, 250, [-20, -100, -200], [false]],
    ['a swipe right on the open panel is no drag', true, 100, [20, 60, 100], []],
  ])('%s', (_name, startOpen, x, dxs, settled) => {
    const drawer = setUp(startOpen);
    drawer.swipe(x, dxs);
    expect(drawer.settled).toEqual(settled);
  });

  it('the panel follows the finger, and the release leaves it to the settled state', () => {
    const drawer = setUp(false);
    const { moves, during } = drawer.swipe(5, [20, 150]);
    // Half the panel's 300 px width: translated by half, the backdrop half shown.
    expect(during).toEqual({ transform: 'translateX(-50%)', dragging: true });
    // The first move of 20 px already passes the slop of 10, so both moves count as the drag.
    expect(moves.every((move) => move.defaultPrevented)).toBe(true);
    expect(drawer.root.hasAttribute('data-dragging')).toBe(false);
    expect(drawer.panel.style.transform).toBe('');
    expect(drawer.backdrop.style.opacity).toBe('');
  });

  it('a vertical move leaves the drag for good: the page scrolls, nothing follows', () => {
    const drawer = setUp(false);
    drawer.touch('touchstart', [{ x: 5, y: 300 }]);
    // 3 px sideways against 40 px down is decided as `ignore`, which removes the move listener.
    // The later 200 px sideways therefore has nobody to prevent it.
    const scroll = drawer.touch('touchmove', [{ x: 8, y: 340 }]);
    const sideways = drawer.touch('touchmove', [{ x: 200, y: 340 }]);
    drawer.touch('touchend', []);
    expect([scroll.defaultPrevented, sideways.defaultPrevented]).toEqual([false, false]);
    expect(drawer.panel.style.transform).toBe('');
    expect(drawer.settled).toEqual([]);
  });

  it('a second finger ends the drag without settling, and the stopped drag hears nothing', () => {
    const drawer = setUp(false);
    drawer.touch('touchstart', [{ x: 5, y: 300 }]);
    // 5 px is still under the slop, so the touch is undecided when the second finger lands.
    drawer.touch('touchmove', [{ x: 10, y: 300 }]);
    drawer.touch('touchstart', [
      { x: 10, y: 300 },
      { x: 150, y: 350 },
    ]);
    drawer.touch('touchmove', [{ x: 280, y: 300 }]);
    drawer.touch('touchend', []);
    drawer.stop();
    // Without the stop, this swipe would open the drawer and put `true` in the list.
    drawer.swipe(5, [20, 200]);
    expect(drawer.settled).toEqual([]);
  });
});
