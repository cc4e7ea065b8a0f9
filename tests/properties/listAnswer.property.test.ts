// The list answer from its bytes: the body's charset rule and decodeArticleList together,
// checked against a model built on Node's own decoders, on arbitrary bytes and labels.
import { isUtf8 } from 'node:buffer';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, FlavorConfig } from '../../src/app/brand';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http/http';
import { PortalApi } from '../../src/portal/api';
import { decodeArticleList } from '../../src/portal/article';
import { decodeBody } from '../../src/portal/charset';
import { isPortalError } from '../../src/portal/portalError';
import { isValidEntry } from '../support/listEntryModel';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** A content-type header and the charset the rule must pick from it. */
interface Label {
  header: string | undefined;
  charset: Charset;
}

const NAMES: Record<Charset, string[]> = {
  'utf-8': ['utf-8'],
  'iso-8859-1': ['iso-8859-1', 'latin1', 'ISO_8859-1'],
  'us-ascii': ['us-ascii', 'ANSI_X3.4-1968'],
};
// Names that are none of the three: read as ISO-8859-1.
const OTHER_NAMES = ['utf-16', 'windows-1252', 'koi8-r', 'shift_jis', 'utf-7', ''];

const mediaType = fc.constantFrom('application/json', 'text/html', 'text/plain', 'application/x');
const extraParam = fc.constantFrom('', '; q=1', '; boundary=x', '; format=flowed');

function labelled(charset: Charset, names: string[]): fc.Arbitrary<Label> {
  return fc
    .tuple(
      mediaType,
      fc.constantFrom(...names).chain((name) => fc.mixedCase(fc.constant(name))),
      fc.constantFrom('charset', 'Charset', 'CHARSET'),
      fc.boolean(),
      extraParam,
      extraParam,
    )
    .map(([type, name, param, quoted, before, after]) => ({
      header: `${type}${before}; ${param}=${quoted ? `"${name}"` : name}${after}`,
      charset,
    }));
}

const labels: fc.Arbitrary<Label> = fc.oneof(
  labelled('utf-8', NAMES['utf-8']),
  labelled('iso-8859-1', NAMES['iso-8859-1']),
  labelled('us-ascii', NAMES['us-ascii']),
  labelled('iso-8859-1', OTHER_NAMES),
  fc.constant<Label>({ header: undefined, charset: 'iso-8859-1' }),
  mediaType.map((type): Label => ({ header: type, charset: 'iso-8859-1' })),
);

const text = fc.oneof({ weight: 3, arbitrary: fc.string() }, fc.string({ unit: 'grapheme' }));
const entry = fc.record(
  {
    t: text,
    id: fc.oneof(fc.stringMatching(/^[0-9]{1,6}$/), text),
    i: fc.option(text, { nil: null }),
    n: fc.option(text, { nil: null }),
    d: fc.option(text, { nil: null }),
    // Now and then a number where a string belongs, which fails the whole list.
    c: fc.oneof({ weight: 15, arbitrary: text }, fc.constant(0)),
  },
  { requiredKeys: ['t', 'id'] },
);

/** Bytes of a list answer: valid lists, lists bent a little, and noise. */
const bodies: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.array(entry, { maxLength: 8 }).map((list) => Buffer.from(JSON.stringify(list), 'utf8')),
  fc
    .tuple(
      fc.array(entry, { minLength: 1, maxLength: 8 }),
      fc.nat(),
      fc.integer({ min: 0, max: 255 }),
      fc.boolean(),
    )
    .map(([list, at, byte, cut]) => {
      const bytes = Buffer.from(JSON.stringify(list), 'utf8');
      const i = at % bytes.length;
      if (cut) return bytes.subarray(0, i);
      bytes[i] = byte;
      return bytes;
    }),
  fc.uint8Array({ maxLength: 64 }),
);

type Outcome = string[] | 'format';

/** The rule applied with Node's decoders: titles of a full list, or a format failure. */
function model(label: Label, bytes: Uint8Array): Outcome {
  const buffer = Buffer.from(bytes);
  if (label.charset === 'utf-8' && !isUtf8(buffer)) return 'format';
  if (label.charset === 'us-ascii' && buffer.some((b) => b > 0x7f)) return 'format';
  const body = buffer.toString(label.charset === 'utf-8' ? 'utf8' : 'latin1');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return 'format';
  }
  if (!Array.isArray(value) || !value.every(isValidEntry)) return 'format';
  return value.map((e: { t: string }) => e.t);
}

/** What the app makes of it; any failure other than kind `format` is rethrown. */
function decoded(label: Label, bytes: Uint8Array): Outcome {
  try {
    return decodeArticleList(decodeBody(label.header, bytes)).map((a) => a.title);
  } catch (error) {
    if (isPortalError(error, 'format')) return 'format';
    throw error;
  }
}

describe('a list answer from any bytes under any charset label', () => {
  it('gives the full list or a format failure, exactly as the rule says', () => {
    fc.assert(
      fc.property(labels, bodies, (label, bytes) => {
        // A UTF-8 byte-order mark is left to the decoder; the model keeps it as a character.
        fc.pre(!(bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf));
        expect(decoded(label, bytes)).toEqual(model(label, bytes));
      }),
      { numRuns: 3000 },
    );
  });

  it('loses no entry when UTF-8 text is labelled with no charset or an unknown one', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({ t: fc.string({ unit: 'grapheme' }), id: fc.stringMatching(/^[0-9]{1,6}$/) }),
          { maxLength: 8 },
        ),
        fc.oneof(
          labelled('iso-8859-1', OTHER_NAMES),
          fc.constant<Label>({ header: undefined, charset: 'iso-8859-1' }),
        ),
        (list, label) => {
          const bytes = Buffer.from(JSON.stringify(list), 'utf8');
          const titles = decoded(label, bytes);
          // Each title comes back as its UTF-8 bytes read one by one.
          expect(titles).toEqual(list.map((e) => Buffer.from(e.t, 'utf8').toString('latin1')));
        },
      ),
    );
  });
});

/** Answers every request with the next of the given answers (the last one repeats). */
class ScriptedTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly answers: HttpResponse[]) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.answers[Math.min(this.requests.length - 1, this.answers.length - 1)];
    if (!answer) throw new Error('no answer scripted');
    return answer;
  }
}

const answers: fc.Arbitrary<HttpResponse> = fc
  .record({
    status: fc.constantFrom(200, 200, 200, 201, 204, 301, 302, 303, 304, 404, 500),
    reasonPhrase: fc.string({ maxLength: 20 }),
    label: labels,
    location: fc.option(fc.constantFrom('master.php?mod_name=articles&offset=2', '', '../x'), {
      nil: undefined,
    }),
    body: bodies,
  })
  .map(({ status, reasonPhrase, label, location, body }) => ({
    status,
    reasonPhrase,
    header: (name: string) => {
      const key = name.toLowerCase();
      if (key === 'content-type') return label.header;
      if (key === 'location') return location;
      return undefined;
    },
    body,
  }));

describe('PortalApi.fetchArticles on any answer', () => {
  beforeEach(() => FlavorConfig.setCurrent(Flavor.tvl));
  afterEach(() => FlavorConfig.resetForTests());

  it('yields a full list or fails with a PortalError of kind status or format, never else', async () => {
    await fc.assert(
      fc.asyncProperty(answers, answers, async (first, followUp) => {
        const http = new ScriptedTransport([first, followUp]);
        const outcome = await new PortalApi({ http }).fetchArticles('articles', 1).then(
          (articles) => articles,
          (error: unknown) => error,
        );
        if (Array.isArray(outcome)) {
          // A list only from a 200, or from the follow-up of a 301/302, and then all of it.
          const source = first.status === 200 ? first : followUp;
          expect([200, 301, 302]).toContain(first.status);
          expect(JSON.parse(Buffer.from(source.body).toString('latin1'))).toHaveLength(
            outcome.length,
          );
          return;
        }
        expect(isPortalError(outcome)).toBe(true);
        const kind = isPortalError(outcome) ? outcome.kind : undefined;
        expect(['status', 'format']).toContain(kind);
        if (![200, 301, 302].includes(first.status)) {
          expect(kind).toBe('status');
          expect(http.requests).toHaveLength(1);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
