// Real touch input: events sent through the browser's input pipeline (CDP), so the browser's
// own gesture handling (scrolling, the pager's swipe, the drawer's edge swipe) sees them as a
// finger's, unlike touch events dispatched from script.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** One finger on the screen, moved in small steps as a real one would be. */
export class Finger {
  private at: Point = { x: 0, y: 0 };

  private constructor(private readonly session: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(point: Point): Promise<void> {
    this.at = point;
    await this.send('touchStart', [point]);
  }

  /** Moves to `point` in `steps` equal moves, one frame apart. */
  async moveTo(point: Point, steps = 12): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const next = {
        x: from.x + ((point.x - from.x) * i) / steps,
        y: from.y + ((point.y - from.y) * i) / steps,
      };
      await this.send('touchMove', [next]);
      this.at = next;
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** Down at `from`, along to `to`, and up. */
  async swipe(from: Point, to: Point, steps = 12): Promise<void> {
    await this.down(from);
    await this.moveTo(to, steps);
    await this.up();
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }) => ({ x, y, id: 1 })),
    });
  }
}

/** A point `dy` below the top of `target`'s box, centred across it. */
export async function nearTopOf(target: Locator, dy = 40): Promise<Point> {
  const box = await target.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + dy };
}

/** Pulls down from near the top of `target` by `distance` (well past the refresh point) and lets go. */
export async function pullDown(page: Page, target: Locator, distance = 300): Promise<void> {
  const finger = await Finger.on(page);
  const from = await nearTopOf(target);
  await finger.swipe(from, { x: from.x, y: from.y + distance });
}
