// Touch targets that lie side by side: a tap opens the one nearest to it, and no two of them
// overlap, on any screen.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FlavorConfig, Flavor, socialLinks } from '../src/app/brand';
import {
  animationsDone,
  drawer,
  openDrawer,
  openHome,
  pushedPages,
  stubOutsideHosts,
  urlOpenedBy,
} from './support/app';
import { emulateTextZoom } from './support/textZoom';

// The tvl column of the brand table, for the links outside the portal.
FlavorConfig.setCurrent(Flavor.tvl);
/**
 * The row's getter is called here, while the tvl column is current, so each entry holds the URL of
 * that column and keeps it after the reset below.
 */
const SOCIAL = socialLinks.map(({ label, row }) => ({ label, url: FlavorConfig[row]() }));
FlavorConfig.resetForTests();

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Turns Playwright's x, y, width and height into edges. An element that isn't visible has no box,
 * and throwing with the locator's text names it at once instead of letting missing numbers run
 * into the arithmetic.
 */
async function rectOf(locator: Locator): Promise<Rect> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${locator.toString()}`);
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

const centreX = (rect: Rect) => (rect.left + rect.right) / 2;
const centreY = (rect: Rect) => (rect.top + rect.bottom) / 2;

/**
 * A plain name match is a case-insensitive substring match, so `exact` keeps a label from also
 * matching a longer one that contains it.
 */
function socialButton(page: Page, label: string): Locator {
  return drawer(page).getByRole('button', { name: label, exact: true });
}

/** The drawn icons of the social row, left to right. */
function socialIcons(page: Page): Promise<Rect[]> {
  // Promise.all keeps the order of SOCIAL, so `icons[i]` belongs to `SOCIAL[i]`; the tests pair
  // the two by index.
  return Promise.all(SOCIAL.map(({ label }) => rectOf(socialButton(page, label).locator('img'))));
}

test.describe("the drawer's social icons", () => {
  test('a tap two fifths of the way from one icon to the next opens the nearer one', async ({
    page,
    context,
  }) => {
    await stubOutsideHosts(context);
    await openHome(page);
    await openDrawer(page);
    const icons = await socialIcons(page);
    // The icons are measured once, before the loop, so the taps need the drawer to stay open and
    // in place throughout.
    for (let i = 0; i + 1 < SOCIAL.length; i++) {
      const [from, to] = [icons[i]!, icons[i + 1]!];
      const y = centreY(from);
      // With centres 35 px apart, the taps land 14 and 21 px from the left icon, either side of
      // the midpoint at 17.5. Both miss the 20 px wide drawings, which end 10 px from their
      // centres, so it is the target around the icon that has to catch them.
      for (const [fraction, nearer] of [
        [2 / 5, SOCIAL[i]!],
        [3 / 5, SOCIAL[i + 1]!],
      ] as const) {
        const x = centreX(from) + fraction * (centreX(to) - centreX(from));
        const opened = await urlOpenedBy(context, () => page.touchscreen.tap(x, y));
        expect(opened, `${fraction} of the way from ${SOCIAL[i]!.label}`).toBe(nearer.url);
      }
    }
    await expect(drawer(page)).toBeVisible();
  });

  test('each target is 48 high and reaches halfway to its neighbours; the icons stay 35 apart', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    const icons = await socialIcons(page);
    const targets = await Promise.all(SOCIAL.map(({ label }) => rectOf(socialButton(page, label))));
    icons.forEach((icon, i) => {
      expect([icon.right - icon.left, icon.bottom - icon.top]).toEqual([20, 20]);
      const next = icons[i + 1];
      // Left edges stand in for centres because the icons are equally wide. The last icon has no
      // next one and is skipped.
      if (next) expect(next.left - icon.left).toBe(35);
    });
    targets.forEach((target, i) => {
      const icon = icons[i]!;
      const previous = icons[i - 1];
      const next = icons[i + 1];
      const label = SOCIAL[i]!.label;
      // 48 high around the icon; at an outer side, as far as a 48 wide target would reach.
      expect([target.top, target.bottom], label).toEqual([icon.top - 14, icon.bottom + 14]);
      // Inner neighbours meet at the midpoint, 17.5 px from each centre, so they share an edge
      // without overlapping. An inner target is thus 35 px wide, and one at an end is 24 + 17.5 =
      // 41.5 px.
      const left = previous ? (centreX(previous) + centreX(icon)) / 2 : centreX(icon) - 24;
      const right = next ? (centreX(icon) + centreX(next)) / 2 : centreX(icon) + 24;
      expect(target.left, label).toBeCloseTo(left, 1);
      expect(target.right, label).toBeCloseTo(right, 1);
    });
    // A tap just inside the corners of a target reaches that target (a pixel in: the engine
    // hit-tests on whole pixels).
    const hits = await page.evaluate(
      (points) =>
        points.map(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.ariaLabel ?? null,
        ),
      targets.flatMap((target) => [
        { x: target.left + 1, y: target.top + 1 },
        { x: target.right - 1, y: target.bottom - 1 },
      ]),
    );
    // Two points were probed per target, so each label is expected twice in a row. A corner
    // covered by a neighbour would give the neighbour's label, and one outside any button gives
    // null.
    expect(hits).toEqual(SOCIAL.flatMap(({ label }) => [label, label]));
  });
});

test.describe("the drawer's social icons, pressed", () => {
  test('a finger down anywhere on a target shows the 28 px circle around its icon', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    const icons = await socialIcons(page);
    const session = await page.context().newCDPSession(page);
    // Two fifths of the way from LinkedIn to YouTube, a pixel below the icons' row.
    const [linkedIn, youTube] = [icons[2]!, icons[3]!];
    const point = {
      x: Math.round(centreX(linkedIn) + (2 / 5) * (centreX(youTube) - centreX(linkedIn))),
      y: Math.round(linkedIn.bottom + 1),
    };
    // The circle is the image's parent element, and its `::after` is the layer that shows the
    // press. `layer` reads the opacity afresh on each call, so it can be polled while the style
    // changes.
    const circle = socialButton(page, 'LinkedIn').locator('img').locator('..');
    const layer = () => circle.evaluate((element) => getComputedStyle(element, '::after').opacity);
    expect(await layer()).toBe('0');
    // Sends the start alone, so the finger stays down while the circle is measured; a tap would
    // press and release in one go.
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect.poll(layer).toBe('1');
    const drawn = await rectOf(circle);
    expect([drawn.right - drawn.left, drawn.bottom - drawn.top]).toEqual([28, 28]);
    expect([centreX(drawn), centreY(drawn)]).toEqual([centreX(linkedIn), centreY(linkedIn)]);
    await expect(socialButton(page, 'YouTube')).not.toHaveAttribute('data-pressed');
    // Lifting the finger completes the tap and opens the link, so the abort has to be in place
    // before the touch end is sent.
    await page.context().route('**linkedin.com/**', (route) => route.abort());
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
    await expect.poll(layer).toBe('0');
  });
});

/**
 * The pairs of tappable things that overlap, of those a user can reach now. Entries are left
 * out: whole-width cards, placed by the row window, which moves them while it measures.
 */
async function overlappingTargets(page: Page): Promise<string[]> {
  // The callback runs in the page and can't reach this module's helpers, so it carries its own
  // geometry and returns plain strings.
  return page.evaluate(() => {
    const selector = 'button, a[href], [role="tab"], [role="button"]';
    // `closest` starts at the element itself, so one that is inert or hidden is dropped just like
    // one inside such a parent. Boxes without area are dropped too, as nothing of them can be
    // tapped.
    const targets = [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"], [role="feed"]'))
      .map((element) => ({ element, rect: element.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && rect.height > 0);
    const name = (element: HTMLElement) =>
      element.ariaLabel ?? element.textContent?.trim().slice(0, 30) ?? element.tagName;
    const found: string[] = [];
    targets.forEach((a, i) => {
      for (const b of targets.slice(i + 1)) {
        // A target nested in another shares its area by design and is no conflict.
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // The extent shared on one axis: spans 0–48 and 48–96 give 48 − 48 = 0, and a gap gives a
        // negative number. Both axes must be positive, so targets that merely touch pass.
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width > 0 && height > 0) found.push(`${name(a.element)} / ${name(b.element)}`);
      }
    });
    return found;
  });
}

test.describe('targets side by side', () => {
  for (const { viewport, zoom } of [
    { viewport: { width: 412, height: 915 }, zoom: 1 },
    { viewport: { width: 320, height: 568 }, zoom: 2 },
    { viewport: { width: 915, height: 412 }, zoom: 1 },
  ]) {
    test(`no two overlap: app bars, tabs, drawer header and rows, at ${viewport.width}×${viewport.height} and ${zoom * 100} % text`, async ({
      page,
    }) => {
      // Size and zoom come before the page opens, because the zoom is an init script and acts on
      // pages loaded after it. At zoom 1 nothing is installed.
      await page.setViewportSize(viewport);
      await emulateTextZoom(page, zoom);
      await openHome(page);
      expect(await overlappingTargets(page), 'home').toEqual([]);
      await openDrawer(page);
      expect(await overlappingTargets(page), 'drawer').toEqual([]);
      await drawer(page).getByRole('button', { name: 'Forum' }).click();
      // The overlap check takes one snapshot and doesn't retry, so the section screen must have
      // stopped moving first.
      await animationsDone(pushedPages(page));
      expect(await overlappingTargets(page), 'section screen').toEqual([]);
    });
  }
});
