/*
 * Measures layout and touch behaviour on a phone-sized page: bars and lists under emulated system
 * bars, pressed states, the home tabs and their lists, fixed sizes and touch targets. Positions
 * come from box(), and where something moves a test first waits for it to rest, unless the motion
 * itself is being checked. Held and dragging fingers are raw touch events sent over a Chrome
 * DevTools Protocol session, so a test can look at the page while the finger is still down. Insets
 * and the offline route are set up before the page loads.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  animationsDone,
  countApiRequests,
  drawer,
  drawerAtRest,
  openDrawer,
  openHome,
  pushedPages,
  saveScreenshot,
  urlOpenedBy,
} from './support/app';
import { entriesOf, listOf, NO_CONNECTION } from './support/articleList';
import { emulateSafeArea } from './support/safeArea';

const VIEWPORT_HEIGHT = 915;

/** Emulates the system bars of an edge-to-edge window (before the page loads). */
async function emulateInsets(page: Page, top: number, bottom: number): Promise<void> {
  await emulateSafeArea(page, { top, right: 0, bottom, left: 0 });
}

async function box(locator: Locator) {
  // boundingBox() gives null for an element that is not visible; throwing here names the locator
  // and spares every caller the null case.
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator.toString()}`);
  return found;
}

/** One finger held down on `locator`'s centre until the returned function lifts it. */
async function press(page: Page, locator: Locator): Promise<() => Promise<void>> {
  const { x, y, width, height } = await box(locator);
  const session = await page.context().newCDPSession(page);
  // Whole pixels, so the point checked with elementFromPoint is the very one touched. contains()
  // is true for the element itself and for anything inside it, such as an icon, and false when
  // nothing is found at the point.
  const point = { x: Math.round(x + width / 2), y: Math.round(y + height / 2) };
  // A finger put down beside the control (one still moving into place) would press nothing.
  expect(
    await locator.evaluate(
      (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
      point,
    ),
    `${locator.toString()} is under the finger`,
  ).toBe(true);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The caller has to run this: it alone ends the touch and detaches the session. The empty list
  // says that no finger is left on the screen.
  return async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * In tab order, the one selected at start first. The labels differ from the section names, "Query"
 * being "forum", so tests need both: the label to tap and the section to find the list.
 */
const HOME_LISTS = [
  { tab: 'Articles', section: 'articles' },
  { tab: 'Query', section: 'forum' },
  { tab: 'Files', section: 'share_files' },
];

/** A list's scroll offset once it has stopped moving (rows measured, any smooth scroll over). */
function restingOffset(list: Locator): Promise<number> {
  return list.evaluate(async (element) => {
    const frames = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // NaN equals nothing, itself included, so the first reading can never end the loop. Readings
    // of 0, 180, 300, 300 return 300 at the fourth.
    for (let last = NaN; ;) {
      await frames();
      if (element.scrollTop === last) return last;
      last = element.scrollTop;
    }
  });
}

const indicator = (page: Page) => page.locator('[role="tablist"] > :not([role="tab"])');

// The same sums have to hold with and without system bars: the app bar is 24 + 56 = 80 high in the
// first run and 56 in the second.
for (const insets of [
  { top: 24, bottom: 16 },
  { top: 0, bottom: 0 },
]) {
  test.describe(`edge to edge, system bars ${insets.top} top and ${insets.bottom} bottom`, () => {
    test.beforeEach(async ({ page }) => {
      await emulateInsets(page, insets.top, insets.bottom);
    });

    test('home: the bar runs under the status bar, the list ends clear of the gesture bar', async ({
      page,
    }) => {
      await openHome(page);
      const bar = await box(page.locator('header'));
      expect([bar.y, bar.height]).toEqual([0, insets.top + 56]);
      const menu = await box(page.getByRole('button', { name: 'Open navigation menu' }));
      expect(menu.y).toBe(insets.top + 4);
      const tabs = await box(page.getByRole('tablist'));
      expect(tabs.y).toBe(bar.y + bar.height);
      const first = await box(entriesOf(page, 'articles').first());
      // The list's inset of 10.
      expect(first.y).toBe(tabs.y + tabs.height + 10);

      // At the very end, the last row sits 10 above the gesture bar.
      const gap = await listOf(page, 'articles').evaluate((element) => {
        // scrollHeight lies past the last possible offset and is clamped to it. Scrolling and
        // measuring share one evaluate, so no rows can come in between.
        element.scrollTop = element.scrollHeight;
        const content = element.firstElementChild;
        const last = content?.lastElementChild;
        // NaN is close to no number, so a list without rows fails the check below.
        if (!last) return NaN;
        return element.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom;
      });
      expect(gap).toBeCloseTo(10 + insets.bottom, 0);
      // The list itself reaches the screen's bottom edge; the room for the gesture bar, 10 + 16 =
      // 26 in all, is inside it.
      expect(
        (await box(listOf(page, 'articles'))).y + (await box(listOf(page, 'articles'))).height,
      ).toBe(VIEWPORT_HEIGHT);
      // The run without insets would write to the same file name.
      if (insets.top > 0) await saveScreenshot(page, 'home-insets');
    });

    test('drawer header and section bar run under the status bar; the hint clears the gesture bar', async ({
      page,
    }) => {
      await openHome(page);
      await page.goBack();
      const hint = page.getByText('Press back again to exit.');
      await expect(hint).toBeVisible();
      // The snack bar, grown in: 8 above the bottom, here above the gesture bar too.
      const snackBar = page.getByRole('alert').filter({ hasText: 'Press back again' });
      await animationsDone(snackBar);
      const snack = await box(snackBar);
      expect(snack.y + snack.height).toBeCloseTo(VIEWPORT_HEIGHT - 8 - insets.bottom, 0);

      await openDrawer(page);
      const header = await box(drawer(page).locator('[data-part="drawer-header"]'));
      expect([header.y, header.height]).toEqual([0, 170 + insets.top]);
      const logo = await box(drawer(page).getByRole('img', { name: 'Torvello logo' }));
      // Centred in the 170 below the status bar.
      expect(logo.y + logo.height / 2).toBeCloseTo(insets.top + 85, 0);
      if (insets.top > 0) await saveScreenshot(page, 'drawer-insets');

      await drawer(page).getByRole('button', { name: 'Judiciary' }).click();
      const section = pushedPages(page);
      // Its entrance done: until then it is still moving up into place.
      await animationsDone(section);
      const bar = await box(section.locator('header'));
      expect([bar.y, bar.height]).toEqual([0, insets.top + 56]);
      const back = await box(section.getByRole('button', { name: 'Back' }));
      expect(back.y).toBe(insets.top + 4);
      const first = await box(entriesOf(page, 'judiciary').first());
      // A section has no tab row, so its list starts right below the bar, whose height is also its
      // bottom edge since it starts at 0: 80 + 10 = 90 with a status bar.
      expect(first.y).toBe(bar.height + 10);
      if (insets.top > 0) await saveScreenshot(page, 'section-insets');
    });
  });
}

test.describe('touch feedback', () => {
  test('a pressed entry shows its pressed state and opens its page once', async ({
    page,
    context,
  }) => {
    await openHome(page);
    const card = entriesOf(page, 'articles').nth(1).getByRole('button');
    // The pressed state is drawn by the ::after pseudo-element, which no locator can reach, so its
    // opacity is read from the computed style. It comes as a string and may lie between 0 and 1
    // during a fade, hence the polling.
    const layer = () => card.evaluate((element) => getComputedStyle(element, '::after').opacity);
    expect(await layer()).toBe('0');
    const opened: string[] = [];
    // Listening starts before the finger goes down, so a page opened by the touch alone would be
    // counted too.
    context.on('page', (tab) => opened.push(tab.url()));
    const lift = await press(page, card);
    await expect.poll(layer).toBe('1');
    // The lift is the trigger: urlOpenedBy is already waiting for the new page when the finger
    // goes up.
    const url = await urlOpenedBy(context, lift);
    expect(url).toContain('/articles/');
    await expect.poll(layer).toBe('0');
    expect(opened).toHaveLength(1);
  });

  test('app-bar buttons, drawer rows and "Try Again" have a pressed state too', async ({
    page,
  }) => {
    const layer = (surface: Locator) =>
      surface.evaluate((element) => getComputedStyle(element, '::after').opacity);
    /** Presses `target`: its layer (on `surface`) goes from clear to shown. */
    const pressShowing = async (target: Locator, surface = target) => {
      expect(await layer(surface)).toBe('0');
      const lift = await press(page, target);
      await expect.poll(() => layer(surface)).toBe('1');
      return lift;
    };

    // Offline first: "Try Again" of the home list's error view; lifted, it loads the list.
    await page.route('**/master.php', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    const tryAgain = page.getByRole('button', { name: 'Try Again' });
    const liftTryAgain = await pressShowing(tryAgain, tryAgain.locator('span'));
    // The block goes while the finger is still down, because the lift is what sends the new
    // request.
    await page.unroute('**/master.php');
    await liftTryAgain();
    await expect(entriesOf(page, 'articles').first()).toBeVisible();

    // The menu button last: it opens the drawer (and hides the home screen from roles).
    for (const target of [
      tab(page, 'Query'),
      page.locator('header button[aria-label="Open navigation menu"]'),
    ]) {
      const lift = await pressShowing(target);
      await lift();
      // Once the menu button has opened the drawer, a role query no longer finds it; the CSS
      // locator above does, so the layer can still be read as it clears.
      await expect.poll(() => layer(target)).toBe('0');
    }
    // A row is pressed where it rests, not where the sliding panel has it at the moment.
    await drawerAtRest(page);
    const row = drawer(page).getByRole('button', { name: 'Learning' });
    const lift = await pressShowing(row);
    // Set on the context, so it holds for a new tab as well, and before the lift, which is what
    // completes the tap.
    await page.context().route('**/coaching', (route) => route.abort());
    await lift();
    await expect.poll(() => layer(row)).toBe('0');
  });
});

test.describe('tabs', () => {
  test('a tap on the selected tab takes its list smoothly back to the top; another tab only switches', async ({
    page,
  }) => {
    await openHome(page);
    const articles = listOf(page, 'articles');
    await articles.evaluate((element) => element.scrollTo({ top: 1500 }));
    await tab(page, 'Articles').click();
    // Smooth: on the way up, not at the top at once.
    await expect.poll(() => articles.evaluate((element) => element.scrollTop)).toBeLessThan(1500);
    await expect.poll(() => articles.evaluate((element) => element.scrollTop)).toBe(0);

    await articles.evaluate((element) => element.scrollTo({ top: 700 }));
    await tab(page, 'Query').click();
    await expect(tab(page, 'Query')).toHaveAttribute('aria-selected', 'true');
    await expect(listOf(page, 'forum')).toBeInViewport({ ratio: 0.99 });
    expect(await articles.evaluate((element) => element.scrollTop)).toBe(700);
  });

  for (const [index, shown] of HOME_LISTS.entries()) {
    if (index === 0) continue;
    test(`a tap on "${shown.tab}" when it is selected takes its own list to the top, no other`, async ({
      page,
    }) => {
      await openHome(page);
      // Every list built and scrolled down, each to an offset of its own.
      const offsets = new Map<string, number>();
      for (const [i, { tab: name, section }] of HOME_LISTS.entries()) {
        await tab(page, name).click();
        await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
        await expect(listOf(page, section)).toBeInViewport({ ratio: 0.99 });
        await expect(entriesOf(page, section).nth(6)).toBeAttached();
        // Asks for 300, 400 and 500, so an offset that turned up in the wrong list would be
        // noticed.
        await listOf(page, section).evaluate((list, top) => list.scrollTo({ top }), 300 + 100 * i);
        // Stores where the list came to rest, which may not be the offset asked for if rows above
        // changed height.
        offsets.set(section, await restingOffset(listOf(page, section)));
      }
      await tab(page, shown.tab).click();
      await expect(listOf(page, shown.section)).toBeInViewport({ ratio: 0.99 });
      const start = offsets.get(shown.section) ?? 0;
      // From 0 there would be no way up to see. A section missing from the map ends here too,
      // through the ?? 0.
      expect(start).toBeGreaterThan(0);

      await tab(page, shown.tab).click();
      const list = listOf(page, shown.section);
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeLessThan(start);
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
      for (const { section } of HOME_LISTS) {
        if (section === shown.section) continue;
        // Waits for each list to hold still first, so one that was scrolled by mistake cannot pass
        // on an early reading; the second argument names the list on failure.
        expect(await restingOffset(listOf(page, section)), section).toBe(offsets.get(section));
      }
    });
  }

  test('"Files" tapped from "Articles" builds and fetches "Files" only', async ({ page }) => {
    await openHome(page);
    // Home's own requests have to be over first, or they would land in the count.
    await page.waitForLoadState('networkidle');
    const requests = countApiRequests(page);
    await tab(page, 'Files').click();
    await expect(entriesOf(page, 'share_files').first()).toBeVisible();
    await expect(listOf(page, 'share_files')).toBeInViewport({ ratio: 0.99 });
    // Exact equality means one request in all: a second one would add an entry, and one without
    // mod_name would show as undefined.
    expect(requests.urls.map((url) => /mod_name=(\w+)/.exec(url)?.[1])).toEqual(['share_files']);
    await expect(page.locator('[data-section="forum"]')).toHaveCount(0);
  });

  test('the indicator follows the finger during a swipe and rests under the tab it lands on', async ({
    page,
  }) => {
    await openHome(page);
    const tabWidth = (await box(tab(page, 'Articles'))).width;
    const session = await page.context().newCDPSession(page);
    const y = 600;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 350, y }],
    });
    // Thirteen steps take the finger from 350 to 90. On a 412 wide page that is 260 / 412, about
    // 0.63 of the way, inside the 0.2 to 0.8 allowed below if the page follows the finger.
    for (let x = 330; x >= 90; x -= 20) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y }],
      });
    }
    // Held halfway: the line stands between the first and the second tab.
    await expect.poll(async () => (await box(indicator(page))).x).toBeGreaterThan(tabWidth * 0.2);
    expect((await box(indicator(page))).x).toBeLessThan(tabWidth * 0.8);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
    await expect(tab(page, 'Query')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await box(indicator(page))).x).toBeCloseTo(tabWidth, 0);
  });
});

test.describe('small layout rules', () => {
  test('home title at x = 72; trailing spinner row 10 around its 40 px ring', async ({ page }) => {
    await openHome(page);
    const title = page.getByRole('heading', { name: 'Torvello' });
    expect((await box(title)).x).toBe(72);
    const trailing = listOf(page, 'articles').getByTestId('list-trailing');
    await trailing.scrollIntoViewIfNeeded();
    const row = await box(trailing);
    // 10 above, 40 of ring, 10 below.
    expect(row.height).toBe(60);
    // Layout sizes: the ring turns, so its bounding box does not stay 40 wide.
    const ring = await trailing.getByRole('progressbar').evaluate((element: HTMLElement) => {
      const wrapper = element.parentElement as HTMLElement;
      return [element.offsetWidth, element.offsetHeight, element.offsetTop - wrapper.offsetTop];
    });
    expect(ring).toEqual([40, 40, 10]);
  });

  test("a section screen's list is named after its section", async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Forum' }).click();
    await expect(pushedPages(page).getByRole('feed', { name: 'Forum' })).toBeVisible();
  });
});

test.describe('touch targets', () => {
  /**
   * Every control with a drawn part smaller than a finger: its target and what it draws. The
   * drawer's social icons, 35 apart, share the room between them (targets.spec.ts).
   */
  const TARGETS: {
    name: string;
    screen: 'home' | 'drawer' | 'section' | 'offline';
    /**
     * Functions, because the table is built while the tests are collected, when there is no page
     * yet.
     */
    target: (page: Page) => Locator;
    drawn: (target: Locator) => Locator;
    drawnSize: [number, number];
  }[] = [
    {
      name: 'Open navigation menu',
      screen: 'home',
      target: (page) => page.getByRole('button', { name: 'Open navigation menu' }),
      drawn: (target) => target.locator('svg'),
      drawnSize: [24, 24],
    },
    {
      name: 'Profile',
      screen: 'home',
      target: (page) => page.getByRole('button', { name: 'Profile' }),
      drawn: (target) => target.locator('svg'),
      drawnSize: [24, 24],
    },
    {
      name: 'Back',
      screen: 'section',
      target: (page) => pushedPages(page).getByRole('button', { name: 'Back' }),
      drawn: (target) => target.locator('svg'),
      drawnSize: [24, 24],
    },
    {
      name: 'Try Again',
      screen: 'offline',
      target: (page) => page.getByRole('button', { name: 'Try Again' }),
      drawn: (target) => target.locator('span'),
      drawnSize: [94, 36],
    },
  ];

  async function show(page: Page, screen: (typeof TARGETS)[number]['screen']) {
    if (screen === 'offline') {
      await page.route('**/master.php', (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.getByText(NO_CONNECTION)).toBeVisible();
      return;
    }
    await openHome(page);
    if (screen === 'home') return;
    await openDrawer(page);
    if (screen === 'drawer') return;
    await drawer(page).getByRole('button', { name: 'News' }).click();
    // Until its entrance ends, the page is still moving and the boxes would be off.
    await animationsDone(pushedPages(page));
  }

  for (const { name, screen, target, drawn, drawnSize } of TARGETS) {
    test(`${name}: at least 48×48 to the finger, drawn ${drawnSize.join('×')}`, async ({
      page,
    }) => {
      await show(page, screen);
      const control = target(page);
      const area = await box(control);
      expect(area.width).toBeGreaterThanOrEqual(48);
      expect(area.height).toBeGreaterThanOrEqual(48);
      const part = await box(drawn(control));
      // Whole pixels of Material's sizes (the button's 36.5 reads as 36).
      expect([Math.floor(part.width), Math.floor(part.height)]).toEqual(drawnSize);
      // The drawn part is centred in its target, and a tap at the target's edge reaches it.
      expect(part.x + part.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
      // Probes one pixel below the target's top edge; a 24 high icon centred in 48 starts 12 below
      // it, so the hit comes from the area around the icon.
      const hit = await page.evaluate(
        ({ x, y }) => {
          const button = document.elementFromPoint(x, y)?.closest('button');
          // Icon buttons answer with their aria-label, "Try Again" with its text; if no button is
          // there the result is undefined and the check fails.
          return button?.getAttribute('aria-label') ?? button?.textContent;
        },
        { x: area.x + area.width / 2, y: area.y + 1 },
      );
      expect(hit).toBe(name);
    });
  }
});
