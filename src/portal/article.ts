import { FlavorConfig } from '../app/brand';
import { PortalError } from './portalError';

/** The long-named JSON form of an article; key order is part of the format. */
export interface ArticleJson {
  title: string;
  img: string | null;
  id: string;
  url: string | null;
  summary: string | null;
  url_title: string | null;
  author: string | null;
  publishedAt: string | null;
  commentCount: string | null;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(entry: JsonObject, key: string): string {
  const value = Object.hasOwn(entry, key) ? entry[key] : undefined;
  if (typeof value !== 'string') {
    throw new PortalError('format', `entry key "${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

function optionalText(entry: JsonObject, key: string): string | undefined {
  const value = Object.hasOwn(entry, key) ? entry[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new PortalError(
      'format',
      `entry key "${key}" must be a string or null, got ${describe(value)}`,
    );
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

/** One entry of a portal section, as the list request returns it. */
export class Article {
  constructor(
    readonly title: string,
    readonly img: string | undefined,
    readonly url: string | undefined,
    readonly summary: string | undefined,
    readonly id: string,
    readonly url_title: string | undefined,
    readonly author: string | undefined,
    readonly publishedAt: string | undefined,
    readonly commentCount: string | undefined,
  ) {}

  /** Reads one short-keyed entry; the first value of the wrong type fails the record. */
  static fromJson(entry: unknown): Article {
    if (!isJsonObject(entry)) {
      throw new PortalError('format', `list entry must be an object, got ${describe(entry)}`);
    }
    // Read in the portal's key order so the first bad value is the one reported.
    const title = requiredText(entry, 't');
    const img = optionalText(entry, 'i');
    const id = requiredText(entry, 'id');
    const url = optionalText(entry, 'u');
    const summary = optionalText(entry, 's');
    const urlTitle = optionalText(entry, 'tu');
    const author = optionalText(entry, 'n');
    const publishedAt = optionalText(entry, 'd');
    const commentCount = optionalText(entry, 'c');
    return new Article(title, img, url, summary, id, urlTitle, author, publishedAt, commentCount);
  }

  toJson(): ArticleJson {
    return {
      title: this.title,
      img: this.img ?? null,
      id: this.id,
      url: this.url ?? null,
      summary: this.summary ?? null,
      url_title: this.url_title ?? null,
      author: this.author ?? null,
      publishedAt: this.publishedAt ?? null,
      commentCount: this.commentCount ?? null,
    };
  }

  /** The text the page slug is made from: `url_title` when present (even empty), else `title`. */
  get slugText(): string {
    return this.url_title ?? this.title;
  }

  /** URL of the entry's page on the portal, for the section whose list shows it. */
  pageUrl(sectionCode: string): string {
    if (this.url !== undefined && this.url !== '') return this.url;
    return `${FlavorConfig.siteBaseUrl()}/${sectionCode}/${pageSlug(this.slugText, this.id)}`;
  }
}

/** Reads the list answer; any shape fault fails the whole list with kind `format`. */
export function decodeArticleList(text: string): Article[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new PortalError('format', error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
  if (!Array.isArray(parsed)) {
    throw new PortalError('format', `list answer must be a JSON array, got ${describe(parsed)}`);
  }
  return parsed.map((entry) => Article.fromJson(entry));
}

const SLUG_QUERY = '.asp?utm_source=android&utm_medium=list&utm_campaign=app';
const SLUG_MAX = 250;

/** Last path segment of an entry's page URL; empty when the text is. */
export function pageSlug(text: string, id: string): string {
  if (text === '') return '';
  const slug = text
    .toLowerCase()
    .replace(/[^a-zA-Z0-9]/g, '-')
    .replace(/-+/g, '-')
    .slice(0, SLUG_MAX);
  return `${slug}-${id}${SLUG_QUERY}`;
}
