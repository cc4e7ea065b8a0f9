// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, FlavorConfig } from '../../app/brand';
import { Article } from '../../portal/article';
import { overridePlatform, type Platform } from '../../platform/platform';
import { buildEntry } from './buildEntry';

/**
 * The names follow the arguments of `Article` that these tests vary; a field left out takes the
 * default of `article` or stays undefined.
 */
interface EntryFields {
  title?: string;
  img?: string;
  url?: string;
  id?: string;
  url_title?: string;
  author?: string;
  publishedAt?: string;
  commentCount?: string;
}

/**
 * The constructor takes its arguments by position, so their order matters here, including the
 * fixed `undefined` in fourth place. Title and id have defaults, which `??` applies to a missing
 * value but not to an empty string.
 */
function article(fields: EntryFields = {}): Article {
  return new Article(
    fields.title ?? 'Is a verbal contract valid?',
    fields.img,
    fields.url,
    undefined,
    fields.id ?? '4512',
    fields.url_title,
    fields.author,
    fields.publishedAt,
    fields.commentCount,
  );
}

/**
 * Computed at the call, so the age reads "5 minutes ago" when the entry is rendered soon
 * afterwards. In the tables of `it.each` the call happens while the tests are collected.
 */
const recentDate = () => new Date(Date.now() - 5 * 60_000).toISOString();

/** Renders the entry at `index` of a list whose other entries are plain fillers. */
function renderEntry(index: number, entry: Article, sectionCode = 'forum') {
  // The position selects the card: index 0 gives the featured one, the later positions used here
  // the compact one. Fillers have their index as id, and index 0 makes a list of one.
  const list = Array.from({ length: index + 1 }, (_, i) =>
    i === index ? entry : article({ id: String(i) }),
  );
  return render(<>{buildEntry(list, index, sectionCode)}</>);
}

/**
 * Filled by the fakes and replaced before each test, so the assertions can compare whole lists.
 */
let opened: string[];
let lines: string[];
let restore: () => void;

beforeEach(() => {
  // The cards read the site's base URL from the current brand while rendering, so it is set before
  // a test renders.
  FlavorConfig.setCurrent(Flavor.tvl);
  opened = [];
  lines = [];
  const fakes: Partial<Platform> = {
    launcher: {
      // This opener and the external one write to the same list: the tests check which address was
      // opened, not by which of the two.
      openInAppBrowser: async (url) => {
        opened.push(url);
      },
      openExternal: async (url) => {
        opened.push(url);
      },
      // An entry's page is the portal's: it never goes to the system browser.
      openInBrowser: () => Promise.reject(new Error('an entry opened the system browser')),
    },
    log: { line: (text) => lines.push(text), error: (text) => lines.push(`error: ${text}`) },
  };
  // Keeps the function that undoes the override, for `afterEach` to call.
  restore = overridePlatform(fakes);
});

afterEach(() => {
  // Unmounts the cards first, while the fake platform and the brand they were rendered with are
  // still in place.
  cleanup();
  restore();
  FlavorConfig.resetForTests();
});

describe('comment group', () => {
  // `null` stands for no group at all. `'007'` comes out with its zeros, so the text is shown as
  // it was received and not as a parsed number. A missing count is passed on by the compact card
  // as `'0'`, which hides the group.
  it.each([
    ['0', null],
    [undefined, null],
    ['1', '1'],
    ['12', '12'],
    ['007', '007'],
    ['-3', null],
    ['abc', null],
    ['1.5', null],
  ])('count %j shows %j', (commentCount, shown) => {
    // The date is needed: without one, a compact card draws no second line, and the group would be
    // missing whatever the count.
    const { container } = renderEntry(1, article({ publishedAt: recentDate(), commentCount }));
    const group = container.querySelector('[data-part="entry-comments"]');
    if (shown === null) {
      expect(group).toBeNull();
    } else {
      // The first child is the text node with the number. The element's whole text would also
      // include the visually hidden word " comments".
      expect(
        group?.querySelector('[data-part="entry-comment-count"]')?.firstChild?.textContent,
      ).toBe(shown);
      expect(group?.querySelector('svg')).not.toBeNull();
    }
  });
});

describe('compact card', () => {
  it('shows author, age and count on a second line', () => {
    renderEntry(
      3,
      article({ author: 'Adv. Meera Rao', publishedAt: recentDate(), commentCount: '4' }),
    );
    const card = screen.getByRole('button');
    expect(card.textContent).toContain('Is a verbal contract valid?');
    expect(card.textContent).toContain('Adv. Meera Rao');
    expect(card.textContent).toContain('5 minutes ago');
    // Neither the title, the author nor the age contains a 4, so it can come from the count alone.
    expect(card.textContent).toContain('4');
  });

  it('shows the title alone without a date: no author, no count', () => {
    const { container } = renderEntry(
      1,
      article({ author: 'Adv. Meera Rao', commentCount: '9', publishedAt: '' }),
    );
    // An exact comparison, so an author or a 9 showing up anywhere in the card would fail it.
    expect(screen.getByRole('button').textContent).toBe('Is a verbal contract valid?');
    expect(container.querySelector('[data-part="entry-meta"]')).toBeNull();
  });

  it('still shows the entry when its date cannot be read', () => {
    // The compact card tests its date for being empty, not for being readable. This text is not
    // empty, so the second line is drawn and the author with it.
    renderEntry(1, article({ author: 'A. Author', publishedAt: 'last Tuesday' }));
    expect(screen.getByRole('button').textContent).toContain('A. Author');
  });

  it('logs the slug and opens the built page URL on a tap', async () => {
    renderEntry(1, article());
    fireEvent.click(screen.getByRole('button'));
    // The slug is made from the title in lower case with hyphens for the spaces. The question mark
    // also leaves a hyphen, next to the one that joins the id, hence the two before 4512.
    const slug =
      'is-a-verbal-contract-valid--4512.asp?utm_source=android&utm_medium=list&utm_campaign=app';
    // Opening is asynchronous, so the test waits for it. The slug is logged before the link is
    // opened and is therefore in `lines` by then.
    await waitFor(() => expect(opened).toEqual([`${FlavorConfig.siteBaseUrl()}/forum/${slug}`]));
    expect(lines).toEqual([slug]);
  });

  it('opens its own URL unchanged, and still logs the slug', async () => {
    const url = 'https://www.torvello.in/forum/some-page-99.asp';
    // Two independent choices are checked together: the entry's own `url` replaces the built
    // address, and `url_title` replaces the title in the logged slug.
    renderEntry(2, article({ url, url_title: 'Verbal contracts' }));
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(opened).toEqual([url]));
    expect(lines).toEqual([
      'verbal-contracts-4512.asp?utm_source=android&utm_medium=list&utm_campaign=app',
    ]);
  });
});

describe('featured card', () => {
  it('loads the picture from the site and fades it in once loaded', () => {
    const { container } = renderEntry(0, article({ img: 'contract.jpg' }));
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(`${FlavorConfig.siteBaseUrl()}/img/contract.jpg`);
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(img?.hasAttribute('data-loaded')).toBe(false);
    // jsdom fetches no images by default, so the load is reported by hand. The attribute's value
    // is an empty string once loaded, which is why its presence is tested and not its value.
    fireEvent.load(img!);
    expect(img?.hasAttribute('data-loaded')).toBe(true);
  });

  it('shows the error icon in place of a picture that fails, also for an empty name', () => {
    const { container } = renderEntry(0, article());
    const img = container.querySelector('img');
    // The article has no picture name at all, which reaches the card as an empty one. That still
    // makes an address, so an image is drawn first and the icon has to wait for the error event.
    expect(img?.getAttribute('src')).toBe(`${FlavorConfig.siteBaseUrl()}/img/`);
    fireEvent.error(img!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-part="entry-picture"] svg')).not.toBeNull();
    // The rest of the card stays and still opens the page.
    expect(screen.getByRole('button').textContent).toContain('Is a verbal contract valid?');
  });

  // The slashes of a name stay as they are, so pictures in subfolders keep their path.
  it.each(['2024/03/a.jpg', 'entry-7.svg'])('asks for the picture %j below /img/', (img) => {
    const { container } = renderEntry(0, article({ img }));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      `${FlavorConfig.siteBaseUrl()}/img/${img}`,
    );
  });

  // Three spellings of a step up: plain dots, dots written as `%2e`, and a backslash. URL parsing
  // treats `%2e%2e` like `..`, and in web addresses a backslash like a slash, so a search for
  // `../` alone would miss the last two.
  it.each([
    '../api/v3/1/gcm_register.asp?regid=x&update_via=2&android_id=y',
    '%2e%2e/api/v3/1/master.php',
    '..\\my_profile.asp',
  ])('asks for no picture named %j, which leaves /img/, and shows the error icon', (img) => {
    const { container } = renderEntry(0, article({ img }));
    // No error event is fired here: without an address, the picture starts in its failed state,
    // and the first render already shows the icon.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-part="entry-picture"] svg')).not.toBeNull();
    expect(screen.getByRole('button').textContent).toContain('Is a verbal contract valid?');
  });

  it('always shows its line: the author and the count with an empty age', () => {
    // The date is left out on purpose. The same entry as a compact card would show its title
    // alone.
    const { container } = renderEntry(0, article({ author: 'Adv. Meera Rao', commentCount: '3' }));
    expect(container.querySelector('[data-part="entry-meta"]')?.textContent).toContain(
      'Adv. Meera Rao',
    );
    // The age element exists with no text in it; a missing element would give `undefined` and
    // fail.
    expect(container.querySelector('[data-part="entry-age"]')?.textContent).toBe('');
    expect(container.querySelector('[data-part="entry-comments"]')).not.toBeNull();
  });

  it('opens its page URL on a tap, without logging', async () => {
    renderEntry(0, article({ url: 'https://www.torvello.in/articles/x-1.asp' }));
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(opened).toEqual(['https://www.torvello.in/articles/x-1.asp']));
    // Checked after the link has opened, so a slug logged on the way would be in the list. The
    // featured card calls `openLink` itself, while the compact one goes through `openEntry`, which
    // logs.
    expect(lines).toEqual([]);
  });
});

describe("an entry's line as read aloud", () => {
  // The drawn gap between author and age is a margin: the text a screen reader reads gets a
  // separator of its own there, and only where both are shown.
  it.each([
    [
      'featured, author and age',
      0,
      'Adv. Meera Rao',
      recentDate(),
      'Adv. Meera Rao, 5 minutes ago',
    ],
    ['compact, author and age', 1, 'Adv. Meera Rao', recentDate(), 'Adv. Meera Rao, 5 minutes ago'],
    ['compact, no author', 1, '', recentDate(), '5 minutes ago'],
    ['featured, no date', 0, 'Adv. Meera Rao', '', 'Adv. Meera Rao'],
  ])('%s', (_name, index, author, publishedAt, read) => {
    // `textContent` includes visually hidden text, so it contains the separator although that is
    // not drawn. The selector takes the first direct child of the line, the byline, and leaves out
    // a comment group beside it.
    const { container } = renderEntry(index, article({ author, publishedAt }));
    const line = container.querySelector('[data-part="entry-meta"] > span');
    expect(line?.textContent).toBe(read);
  });
});

describe('each field drawn in a place of its own direction', () => {
  // Portal texts take the direction of their own first letters, the age is the app's English,
  // and each is an element of its own with a direction (an isolate), so that no field's
  // script or trailing controls reach the field beside it.
  const fields = {
    title: 'عنوان\u202E',
    author: 'محمد علی\u202B',
    publishedAt: recentDate(),
    commentCount: '12',
  };

  // The title ends in a right-to-left override and the author in a right-to-left embedding, both
  // left open, so without isolation they could reorder the text that follows. Both cards are
  // checked because each builds its own title and line.
  it.each([
    ['the featured card', 0],
    ['a compact card', 1],
  ])('%s', (_name, index) => {
    const { container } = renderEntry(index, article(fields));
    const drawn = (part: string) => container.querySelector(`[data-part="${part}"]`);
    const isolates: [part: string, dir: string, text: string][] = [
      ['entry-title', 'auto', fields.title],
      ['entry-author', 'auto', fields.author],
      ['entry-age', 'ltr', '5 minutes ago'],
      ['entry-comment-count', 'ltr', '12 comments'],
    ];
    // The part's name is given as the message of the assertions, so a failure tells which of the
    // four fields is wrong.
    for (const [part, dir, text] of isolates) {
      expect(drawn(part)?.getAttribute('dir'), part).toBe(dir);
      // Its own text and nothing of another field's.
      expect(drawn(part)?.textContent, part).toBe(text);
    }
    // Every text of the card lies in one of them, but the read-only separator of the app's own.
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    // Walks through the text nodes of the whole card, so a text added later outside the four
    // elements fails here. The hidden word " comments" passes, since its nearest ancestor with a
    // `dir` is the count.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent === ', ') continue;
      const isolate = node.parentElement?.closest('[dir]');
      expect(
        isolates.map(([part]) => drawn(part)),
        node.textContent ?? '',
      ).toContain(isolate);
    }
  });
});

describe('a title of a megabyte', () => {
  // Its first 2,000 characters say nothing a slug keeps; the words come after them.
  const title = `${'!'.repeat(999_980)} Contract law today`;
  const query = '.asp?utm_source=android&utm_medium=list&utm_campaign=app';
  // The slug begins with one hyphen: the whole run of exclamation marks and the space after it
  // shrink to that. The words can be in it just if the title is read to its end.
  const slug = `-contract-law-today-4512${query}`;

  it.each([
    ['the featured card', 0],
    ['a compact card', 1],
  ])('%s draws its first 2,000 characters and an ellipsis', (_name, index) => {
    const { container } = renderEntry(index, article({ title, publishedAt: recentDate() }));
    // The expected text is 2,001 characters long: the 2,000 marks and the ellipsis, with none of
    // the words.
    expect(container.querySelector('[data-part="entry-title"]')?.textContent).toBe(
      `${'!'.repeat(2000)}\u2026`,
    );
  });

  // The last column holds the lines expected in the log: none for the featured card, the slug for
  // the compact one.
  it.each([
    ['the featured card', 0, []],
    ['a compact card', 1, [slug]],
  ])('%s opens the page of the whole title', async (_name, index, logged) => {
    renderEntry(index, article({ title }));
    fireEvent.click(screen.getByRole('button'));
    // The entry has no `url`, so the address is built from the title. The cut for drawing must not
    // reach it, or the words would be missing from the page's address.
    await waitFor(() => expect(opened).toEqual([`${FlavorConfig.siteBaseUrl()}/forum/${slug}`]));
    expect(lines).toEqual(logged);
  });
});
