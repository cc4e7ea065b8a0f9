// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, FlavorConfig } from '../../app/brand';
import { PortalError } from '../../portal/portalError';
import type { HttpRequest, HttpResponse } from '../../platform/http/http';
import { overridePlatform } from '../../platform/platform';
import { ArticleListView } from './ArticleListView';

/**
 * One request caught by the transport and left open until the test ends it with `answer` or
 * `fail`. `offset` is the form field as a string, or null when the body has none; since requests
 * are pushed in sending order, `held[0]` is the first one sent.
 */
interface Held {
  offset: string | null;
  answer(entries: object[]): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** An HTTP layer whose list answers the test releases one by one. */
function heldTransport() {
  const held: Held[] = [];
  const send = (request: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      // The request body is a urlencoded form, so page numbers come out as text: the tests compare
      // with '1', not 1.
      const form = new URLSearchParams(new TextDecoder().decode(request.body));
      const settle = async (work: () => void) => {
        // Resolving the promise is not enough: the code behind it runs in later promise callbacks.
        // The zero timer lets those run while still inside `act`, so React has rendered the
        // outcome by the time the caller's `await` returns.
        await act(async () => {
          work();
          await new Promise((r) => setTimeout(r, 0));
        });
      };
      held.push({
        offset: form.get('offset'),
        answer: (entries) =>
          settle(() =>
            resolve({
              status: 200,
              reasonPhrase: 'OK',
              // Header names are case-insensitive in HTTP, so the lookup lowercases what it is
              // asked for.
              header: (name) =>
                name.toLowerCase() === 'content-type'
                  ? 'application/json; charset=utf-8'
                  : undefined,
              body: new TextEncoder().encode(JSON.stringify(entries)),
            }),
          ),
        fail: (error) => settle(() => reject(error)),
      });
    });
  return { held, transport: { send } };
}

/**
 * Builds portal entries numbered from `from`: `entries(2, 50)` gives "Entry 50" and "Entry 51"
 * with ids '50' and '51'. Different starting numbers let a test tell which answer is on the
 * screen.
 */
const entries = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ t: `Entry ${from + i}`, id: String(from + i) }));

let lines: string[];
let restore: () => void;
let portal: ReturnType<typeof heldTransport>;

// jsdom lays nothing out: give the list's scroll element a phone's height, so the
// list has a window to fill.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // The scroller is recognised by the `data-part` that LoadedArticleList gives it; other
    // elements report 0.
    get(this: HTMLElement) {
      return this.dataset.part === 'article-list' ? 800 : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

beforeEach(() => {
  // The portal client reads the flavor's URLs when it is built, which happens at the first render
  // of a list, so the flavor has to be set before that.
  FlavorConfig.setCurrent(Flavor.tvl);
  lines = [];
  portal = heldTransport();
  restore = overridePlatform({
    http: portal.transport,
    log: { line: (text) => lines.push(text), error: (text) => lines.push(`error: ${text}`) },
  });
});

afterEach(() => {
  // Unmount first, while the test's platform is still in place, and only then put the platform and
  // flavor back.
  cleanup();
  restore();
  FlavorConfig.resetForTests();
});

describe('ArticleListView', () => {
  it('asks for page 1 once, also when strict mode mounts it twice, and shows it', async () => {
    // Strict mode runs the layout effect, its cleanup and the effect again on the same refs.
    // `firstSent` must survive that to stop a second request, and `alive` must be set back to true
    // or the answer would be dropped.
    render(
      <StrictMode>
        <ArticleListView sectionCode="forum" label="Query" />
      </StrictMode>,
    );
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(portal.held.map((h) => h.offset)).toEqual(['1']);

    await portal.held[0]?.answer(entries(10));
    expect(screen.getByRole('feed', { name: 'Query' })).toBeTruthy();
    expect(screen.getByText('Entry 0')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    // The line names the page that comes next, so one 'Page 2' means page 1 was applied once.
    expect(lines).toEqual(['Page 2']);
  });

  it('shows a lost connection at first load, and "Try Again" asks for page 1 again', async () => {
    render(<ArticleListView sectionCode="articles" />);
    await portal.held[0]?.fail(new PortalError('network', 'connection refused'));
    expect(screen.getByText('You are not connected to the internet.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The page counter moves on only when a page arrives, so the retry asks for offset 1 again.
    expect(portal.held.map((h) => h.offset)).toEqual(['1', '1']);
    await portal.held[1]?.answer(entries(3));
    expect(screen.getByText('Entry 0')).toBeTruthy();
  });

  it('keeps loading, with no message, after a failure other than the connection', async () => {
    render(<ArticleListView sectionCode="articles" />);
    // Only the 'network' kind is shown to the reader. Here the fetch ends without an error in the
    // state, so the spinner view stays and there is no button to press.
    await portal.held[0]?.fail(new PortalError('status', 'Internal Server Error'));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(lines).toEqual([]);
  });

  it('changes nothing when a page arrives after the view is gone', async () => {
    const view = render(<ArticleListView sectionCode="news" />);
    // Unmounting does not take the request back: it is still answered below, and the `isAlive`
    // check has to discard the outcome.
    view.unmount();
    await portal.held[0]?.answer(entries(10));
    expect(lines).toEqual([]);
  });

  it("starts a new list for a new section, and drops the old section's late page", async () => {
    const view = render(<ArticleListView sectionCode="news" />);
    // The section is the component's key, so this unmounts the first list and mounts a fresh one
    // with a request of its own. The old page is numbered from 100 so that it would be noticed if
    // it leaked in.
    view.rerender(<ArticleListView sectionCode="experts" />);
    expect(portal.held.map((h) => h.offset)).toEqual(['1', '1']);
    await portal.held[0]?.answer(entries(10, 100));
    expect(screen.getByText('Loading...')).toBeTruthy();
    await portal.held[1]?.answer(entries(10));
    expect(screen.getByText('Entry 0')).toBeTruthy();
    expect(screen.queryByText('Entry 100')).toBeNull();
    expect(lines).toEqual(['Page 2']);
  });

  describe('pull to refresh', () => {
    /** A touch on `target` as the browser sends it: one finger, at client coordinates. */
    function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number) {
      const point = { identifier: 1, clientX: 200, clientY: y };
      const event = new TouchEvent(type, { bubbles: true });
      Object.defineProperty(event, 'changedTouches', { value: [point] });
      // On `touchend` the finger has left the screen, so `touches` is empty while `changedTouches`
      // still names it.
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] });
      act(() => {
        target.dispatchEvent(event);
      });
    }
    // Drags from y = 100 in steps of 20 and lets go at the end. The default 300 sends 15 moves,
    // from 120 to 400; a distance of 60 sends three, to 160.
    function pull(target: Element, distance = 300) {
      touch(target, 'touchstart', 100);
      for (let y = 120; y <= 100 + distance; y += 20) touch(target, 'touchmove', y);
      touch(target, 'touchend', 100 + distance);
    }

    it('asks for page 1 again and shows only its entries, then pages on from 2', async () => {
      render(<ArticleListView sectionCode="articles" label="Articles" />);
      await portal.held[0]?.answer(entries(10));
      pull(screen.getByText('Entry 3'));
      expect(portal.held.map((h) => h.offset)).toEqual(['1', '1']);
      // Shown until the answer is there.
      expect(screen.getByText('Entry 3')).toBeTruthy();
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();

      await portal.held[1]?.answer(entries(2, 50));
      expect(screen.getByText('Entry 50')).toBeTruthy();
      expect(screen.queryByText('Entry 3')).toBeNull();
      // The second 'Page 2' shows that the refresh set the counter back, so scrolling on continues
      // with page 2 of the new entries.
      expect(lines).toEqual(['Page 2', 'Page 2']);
    });

    it('asks nothing for a short pull, a pull below the top, or one beside a fetch', async () => {
      render(<ArticleListView sectionCode="articles" label="Articles" />);
      // The first page is still on its way.
      pull(screen.getByText('Loading...'));
      // The pull joins the fetch of page 1 already under way instead of sending another.
      expect(portal.held).toHaveLength(1);
      await portal.held[0]?.answer(entries(10));

      pull(screen.getByText('Entry 3'), 60);
      expect(portal.held).toHaveLength(1);

      const scroller = screen.getByRole('feed').closest('[data-part="article-list"]');
      if (!scroller) throw new Error('no scroller');
      scroller.scrollTop = 200;
      pull(screen.getByText('Entry 3'));
      expect(portal.held).toHaveLength(1);
    });

    // The finger lands on a row inside the feed, which is inside the list. Both cases are needed
    // because a pull must give way to a scrolled element anywhere on that path, not just to the
    // list's own scroller.
    it.each([
      ['the list', '[data-part="article-list"]'],
      ['a scroller between the finger and the list', '[role="feed"]'],
    ])(
      'starts none while %s is scrolled down; at the top the same pull does',
      async (_what, selector) => {
        render(<ArticleListView sectionCode="articles" label="Articles" />);
        await portal.held[0]?.answer(entries(10));
        const scrolled = document.querySelector(selector);
        if (!scrolled) throw new Error(`no ${selector}`);
        scrolled.scrollTop = 120;
        // Makes sure the offset was really stored; otherwise the pull below would be tested at the
        // top without anyone noticing.
        expect(scrolled.scrollTop).toBe(120);
        pull(screen.getByText('Entry 3'));
        expect(portal.held).toHaveLength(1);
        expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();

        // The same pull on the same list now works, so the scroll offset alone had held it back.
        scrolled.scrollTop = 0;
        pull(screen.getByText('Entry 3'));
        expect(portal.held.map((h) => h.offset)).toEqual(['1', '1']);
      },
    );

    it('is the way out of a first page that failed', async () => {
      render(<ArticleListView sectionCode="articles" />);
      await portal.held[0]?.fail(new PortalError('status', 'Internal Server Error'));
      // The first-load view sits inside PullToRefresh too, and with the failed fetch over nothing
      // is in flight, so the pull can ask for page 1.
      pull(screen.getByText('Loading...'));
      expect(portal.held.map((h) => h.offset)).toEqual(['1', '1']);
      await portal.held[1]?.answer(entries(3));
      expect(screen.getByText('Entry 0')).toBeTruthy();
    });
  });
});

describe('a list too short for its viewport', () => {
  // Rows 50 high: ten of them end at 500, above the end of the list's 800.
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      // Rows are the elements that carry `data-index`; others measure 0.
      get(this: HTMLElement) {
        return this.dataset.index === undefined ? 0 : 50;
      },
    });
  });
  afterAll(() => {
    if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  });

  it('on the screen, asks for its next page to fill it', async () => {
    render(<ArticleListView sectionCode="articles" />);
    await portal.held[0]?.answer(entries(10));
    expect(portal.held.map((h) => h.offset)).toEqual(['1', '2']);
  });

  it('out of view, asks for nothing; shown, it fills; hidden again, nothing more', async () => {
    const view = render(<ArticleListView sectionCode="forum" shown={false} />);
    await portal.held[0]?.answer(entries(10));
    // Being out of view holds back only the filling: the page that was asked for on mount is still
    // applied and rendered.
    expect(screen.getByText('Entry 0')).toBeTruthy();
    expect(portal.held.map((h) => h.offset)).toEqual(['1']);

    // The async `act` also waits for the effects of the new `shown` value, which is where the
    // request for page 2 comes from.
    await act(async () => void view.rerender(<ArticleListView sectionCode="forum" shown />));
    expect(portal.held.map((h) => h.offset)).toEqual(['1', '2']);

    view.rerender(<ArticleListView sectionCode="forum" shown={false} />);
    // Page 2 was asked for while the list was shown and arrives after it is hidden. Its entries 10
    // to 12 are still added; the 13 rows take 650 of the 800, yet no page 3 is asked for.
    await portal.held[1]?.answer(entries(3, 10));
    expect(screen.getByText('Entry 12')).toBeTruthy();
    expect(portal.held.map((h) => h.offset)).toEqual(['1', '2']);
  });
});
