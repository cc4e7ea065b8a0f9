// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, FlavorConfig } from '../app/brand';
import { PortalError } from '../portal/portalError';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { overridePlatform } from '../platform/platform';
import { ArticleListView } from './ArticleListView';

/**
 * One captured list request. offset is the form field of that name, or null if the form has none;
 * answer and fail settle the request's promise and resolve once the view has had time to react.
 */
interface Held {
  offset: string | null;
  answer(entries: object[]): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** An HTTP layer whose list answers the test releases one by one. */
function heldTransport() {
  // Requests are added as soon as send is called, so an index in held is the order of asking,
  // whatever the order of answering.
  const held: Held[] = [];
  const send = (request: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      // The request body is bytes holding a URL-encoded form, so it is decoded to text before its
      // fields can be read.
      const form = new URLSearchParams(new TextDecoder().decode(request.body));
      const settle = async (work: () => void) => {
        // act makes React apply the state updates that the answer causes. The zero timeout inside
        // lets the promise steps behind the answer run before act ends.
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
              // Header names are matched without regard to case, as HTTP demands; any other header
              // counts as absent.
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
 * Builds consecutive entries: entries(10, 100) gives "Entry 100" to "Entry 109" with the ids "100"
 * to "109".
 */
const entries = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ t: `Entry ${from + i}`, id: String(from + i) }));

let lines: string[];
let restore: () => void;
let portal: ReturnType<typeof heldTransport>;

// jsdom lays nothing out: give the list's scroll element a phone's height, so the
// virtualiser has a window to fill.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Only the element with the class article-list gets the 800 px; all other elements report 0.
    get(this: HTMLElement) {
      return this.classList.contains('article-list') ? 800 : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

beforeEach(() => {
  // The flavor is global state, so it is set before each test and reset after it to keep tests
  // independent.
  FlavorConfig.setCurrent(Flavor.tvl);
  lines = [];
  portal = heldTransport();
  restore = overridePlatform({
    http: portal.transport,
    log: { line: (text) => lines.push(text), error: (text) => lines.push(`error: ${text}`) },
  });
});

afterEach(() => {
  // Unmounts first, while the fake platform is still in place for any clean-up work of the view.
  cleanup();
  restore();
  FlavorConfig.resetForTests();
});

describe('ArticleListView', () => {
  it('asks for page 1 once, also when strict mode mounts it twice, and shows it', async () => {
    render(
      <StrictMode>
        <ArticleListView sectionCode="forum" label="Query" />
      </StrictMode>,
    );
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Strict mode runs effects twice in development, so a request made without a guard would show
    // up here as a second '1'.
    expect(portal.held.map((h) => h.offset)).toEqual(['1']);

    await portal.held[0]?.answer(entries(10));
    expect(screen.getByRole('feed', { name: 'Query' })).toBeTruthy();
    expect(screen.getByText('Entry 0')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(lines).toEqual(['Page 2']);
  });

  it('shows a lost connection at first load, and "Try Again" asks for page 1 again', async () => {
    render(<ArticleListView sectionCode="articles" />);
    // The kind 'network' is what sets this case apart from the next test, where the kind is
    // 'status' and no retry button is expected.
    await portal.held[0]?.fail(new PortalError('network', 'connection refused'));
    expect(screen.getByText('You are not connected to the internet.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The second '1' is the retry: it must start over at page 1 and not move on to page 2.
    expect(portal.held.map((h) => h.offset)).toEqual(['1', '1']);
    await portal.held[1]?.answer(entries(3));
    expect(screen.getByText('Entry 0')).toBeTruthy();
  });

  it('keeps loading, with no message, after a failure other than the connection', async () => {
    render(<ArticleListView sectionCode="articles" />);
    await portal.held[0]?.fail(new PortalError('status', 'Internal Server Error'));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(lines).toEqual([]);
  });

  it('changes nothing when a page arrives after the view is gone', async () => {
    const view = render(<ArticleListView sectionCode="news" />);
    view.unmount();
    await portal.held[0]?.answer(entries(10));
    // Other tests expect a 'Page 2' line after ten entries arrive, so an empty log means the late
    // page was not taken in.
    expect(lines).toEqual([]);
  });

  it("starts a new list for a new section, and drops the old section's late page", async () => {
    const view = render(<ArticleListView sectionCode="news" />);
    view.rerender(<ArticleListView sectionCode="experts" />);
    // held[0] belongs to "news" and held[1] to "experts". They are answered with different number
    // ranges, so an entry on screen reveals which section it came from.
    expect(portal.held.map((h) => h.offset)).toEqual(['1', '1']);
    await portal.held[0]?.answer(entries(10, 100));
    expect(screen.getByText('Loading...')).toBeTruthy();
    await portal.held[1]?.answer(entries(10));
    expect(screen.getByText('Entry 0')).toBeTruthy();
    expect(screen.queryByText('Entry 100')).toBeNull();
    expect(lines).toEqual(['Page 2']);
  });
});
