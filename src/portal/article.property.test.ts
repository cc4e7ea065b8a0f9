/*
 * Feeds generated text and JSON values to decodeArticleList and pageSlug and checks rules meant to
 * hold for whatever is drawn. `decode` turns the expected format failure into a return value, so a
 * property can compare it with a decoded list. Which entries count as good is decided by
 * isValidEntry, the model these results are held against.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Article, decodeArticleList, pageSlug } from './article';
import { isPortalError } from './portalError';
import { ENTRY_KEYS, isValidEntry } from '../../tests/support/listEntryModel';

const QUERY = '.asp?utm_source=android&utm_medium=list&utm_campaign=app';

/** The outcome of decoding: the records, or the failure's kind; anything else is a fault. */
function decode(text: string): Article[] | 'format' {
  try {
    return decodeArticleList(text);
  } catch (error) {
    if (isPortalError(error, 'format')) return 'format';
    throw error;
  }
}

const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
);

// Entry-like objects: each of the nine keys missing, a string, or some other JSON value.
const entryLike = fc.record(
  Object.fromEntries(
    ENTRY_KEYS.map((key) => [
      key,
      fc.oneof({ weight: 4, arbitrary: fc.string() }, fc.constant(null), fc.jsonValue()),
    ]),
  ) as Record<(typeof ENTRY_KEYS)[number], fc.Arbitrary<unknown>>,
  { requiredKeys: [] },
);

describe('decodeArticleList on any input', () => {
  it('yields a full list or fails with kind format, for any text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // Needs no assertion: decode rethrows an error of another kind, and that fails the
        // property.
        decode(text);
      }),
    );
  });

  it('yields a full list or fails with kind format, for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const outcome = decode(JSON.stringify(value) ?? 'null');
        if (outcome !== 'format') {
          expect(Array.isArray(value)).toBe(true);
          expect(outcome).toHaveLength((value as unknown[]).length);
        }
      }),
    );
  });

  it('fails exactly when one entry is bad, and never yields part of a list', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof({ weight: 5, arbitrary: entryLike }, fc.jsonValue())),
        (entries) => {
          const outcome = decode(JSON.stringify(entries));
          if (entries.every(isValidEntry)) {
            expect(outcome).not.toBe('format');
            const articles = outcome as Article[];
            expect(articles).toHaveLength(entries.length);
            articles.forEach((article, i) => {
              const source = entries[i] as Record<string, unknown>;
              expect(article.title).toBe(source.t);
              expect(article.id).toBe(source.id);
              // A missing `c` and a null `c` both come out as undefined.
              expect(article.commentCount).toBe(source.c ?? undefined);
            });
          } else {
            expect(outcome).toBe('format');
          }
        },
      ),
    );
  });
});

describe('pageSlug on any text', () => {
  it('is empty for empty text, else at most 250 of [a-z0-9-] without "--", then "-", the id and the query', () => {
    fc.assert(
      fc.property(anyText, anyText, (text, id) => {
        const slug = pageSlug(text, id);
        if (text === '') {
          expect(slug).toBe('');
          return;
        }
        // The id goes in unescaped and may itself hold "--" or capitals, so this tail is cut off
        // before the rest is checked.
        const tail = `-${id}${QUERY}`;
        expect(slug.endsWith(tail)).toBe(true);
        const part = slug.slice(0, slug.length - tail.length);
        // At least one character remains, even for text without a letter or digit.
        expect(part).toMatch(/^[a-z0-9-]{1,250}$/);
        expect(part).not.toContain('--');
      }),
    );
  });

  it('keeps the ASCII letters and digits of the text, lower-cased, in order', () => {
    // The cap of 200 characters keeps the text below the slug's limit of 250, so no letter is lost
    // to the cut. é is dropped, not turned into e: "aé Z" leaves "az".
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'aZ9 -!?é'.split('')), maxLength: 200 }),
        (text) => {
          fc.pre(text !== '');
          const part = pageSlug(text, '1').slice(0, -`-1${QUERY}`.length);
          // Hyphens are taken out of the slug because their position is not compared here.
          expect(part.replace(/-/g, '')).toBe(text.toLowerCase().replace(/[^a-z0-9]/g, ''));
        },
      ),
    );
  });
});
