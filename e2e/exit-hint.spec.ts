// The exit hint keeps its 2 s whatever a pointer does on it, and an open drawer above it takes
// Escape alone.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { portalUrl } from './support/portal';
import { drawer, openHome } from './support/app';
import { advanceClock, stopClock } from './support/clock';

const HINT = 'Press back again to exit.';

type Pointer = (page: Page, hint: Locator) => Promise<void>;

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the hint is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Each pointer comes onto the hint and stays: a finger taps it, a mouse or a pen rests on it. */
const POINTERS: { name: string; onto: Pointer }[] = [
  { name: 'a finger', onto: (_page, hint) => hint.tap() },
  {
    name: 'a mouse',
    onto: async (page, hint) => {
      const { x, y } = await centreOf(hint);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.up();
    },
  },
  {
    name: 'a stylus',
    onto: async (page, hint) => {
      const { x, y } = await centreOf(hint);
      const session = await page.context().newCDPSession(page);
      const pen = { x, y, pointerType: 'pen' as const, button: 'left' as const };
      await session.send('Input.dispatchMouseEvent', {
        ...pen,
        type: 'mouseMoved',
        button: 'none',
      });
      await session.send('Input.dispatchMouseEvent', {
        ...pen,
        type: 'mousePressed',
        clickCount: 1,
      });
      await session.send('Input.dispatchMouseEvent', {
        ...pen,
        type: 'mouseReleased',
        clickCount: 1,
      });
      await session.detach();
    },
  },
];

/** The home screen after a page of the portal's own, with the page's clock stopped. */
async function homeWithStoppedClock(page: Page, before: string): Promise<void> {
  await page.clock.install();
  await page.goto(before);
  await openHome(page);
  await stopClock(page);
}

test.describe('the exit hint under a pointer', () => {
  for (const { name, onto } of POINTERS) {
    test(`goes after its 2 s whatever ${name} does on it, and back then leaves within them`, async ({
      page,
    }, testInfo) => {
      const before = `${portalUrl(testInfo)}/dev/health`;
      await homeWithStoppedClock(page, before);
      const hint = page.getByRole('alert').filter({ hasText: HINT });

      await page.goBack();
      await expect(hint).toBeVisible();
      await advanceClock(page, 500);
      await onto(page, hint);
      await advanceClock(page, 1_400);
      await expect(hint).toBeVisible();
      await advanceClock(page, 200);
      await expect(hint).toBeHidden();

      // Over: back shows it anew. On it again, back within its 2 s leaves.
      await page.goBack();
      await expect(hint).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      await onto(page, hint);
      await advanceClock(page, 1_500);
      await page.goBack();
      await expect(page).toHaveURL(before);
    });
  }
});

test.describe('Escape with the drawer open over the exit hint', () => {
  test('closes only the drawer; the hint stays, and a second Escape closes it', async ({
    page,
  }, testInfo) => {
    await homeWithStoppedClock(page, `${portalUrl(testInfo)}/dev/health`);
    const hint = page.getByRole('alert').filter({ hasText: HINT });

    await page.goBack();
    await expect(hint).toBeVisible();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // Frames and effects of the opening run as the clock moves.
    await advanceClock(page, 300);
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).getByText('Version: 4.0.0')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    await expect(hint).toBeVisible();
    await expect(hint).not.toHaveAttribute('data-leaving');
    // Still within its 2 s, the hint takes the next Escape itself.
    await advanceClock(page, 1_400);
    await expect(hint).toBeVisible();
    await page.keyboard.press('Escape');
    // With the clock stopped, only the Escape can close it. Its leave animation runs on real
    // time and may be over before a look at it, so what is looked for is that it has gone.
    await expect(hint).toBeHidden();
  });
});
