import { PortalError } from './portalError';

/**
 * Decoding of an answer's body by the charset parameter of its content type. Only UTF-8,
 * ISO-8859-1 and US-ASCII are known; anything else (or none) is read as ISO-8859-1.
 */

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases, lower-cased.
const CHARSET_NAMES: ReadonlyMap<string, BodyCharset> = new Map<string, BodyCharset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso-8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us-ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/**
 * The value of one parameter of a media type (name compared without regard to case), with
 * quoted-string values unquoted. The first occurrence wins; undefined when absent.
 */
export function mediaTypeParameter(contentType: string, name: string): string | undefined {
  const wanted = name.toLowerCase();
  let i = contentType.indexOf(';');
  if (i < 0) return undefined;
  const n = contentType.length;
  while (i < n) {
    i++; // past ";"
    while (i < n && isWhitespace(contentType[i])) i++;
    const nameStart = i;
    while (i < n && contentType[i] !== '=' && contentType[i] !== ';') i++;
    const paramName = contentType.slice(nameStart, i).trim().toLowerCase();
    if (i >= n || contentType[i] === ';') continue; // a parameter without a value
    i++; // past "="
    while (i < n && isWhitespace(contentType[i])) i++;
    let value = '';
    if (contentType[i] === '"') {
      i++;
      while (i < n && contentType[i] !== '"') {
        if (contentType[i] === '\\' && i + 1 < n) i++;
        value += contentType.charAt(i);
        i++;
      }
      i++; // past the closing quote
      while (i < n && contentType[i] !== ';') i++;
    } else {
      const valueStart = i;
      while (i < n && contentType[i] !== ';') i++;
      value = contentType.slice(valueStart, i).trim();
    }
    if (paramName === wanted) return value;
  }
  return undefined;
}

function isWhitespace(ch: string | undefined): boolean {
  return ch === ' ' || ch === '\t';
}

/** Which decoder the body gets, from its content-type header (undefined when absent). */
export function bodyCharset(contentType: string | undefined): BodyCharset {
  const charset = mediaTypeParameter(contentType ?? DEFAULT_CONTENT_TYPE, 'charset');
  if (charset === undefined) return 'iso-8859-1';
  return CHARSET_NAMES.get(charset.trim().toLowerCase()) ?? 'iso-8859-1';
}

const utf16 = new TextDecoder('utf-16le');
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const LATIN1_CHUNK = 1 << 20;

/**
 * ISO-8859-1: each byte is the character of the same code. Each byte is widened to a UTF-16
 * code unit of the same value (none below 0x100 is a surrogate or a byte-order mark), so the
 * platform's UTF-16 decoder yields exactly one character per byte, in linear time.
 */
export function latin1(bytes: Uint8Array): string {
  if (!LITTLE_ENDIAN) return latin1ByCodes(bytes);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += LATIN1_CHUNK) {
    parts.push(utf16.decode(new Uint16Array(bytes.subarray(start, start + LATIN1_CHUNK))));
  }
  return parts.join('');
}

function latin1ByCodes(bytes: Uint8Array): string {
  const parts: string[] = [];
  const step = 0x2000;
  for (let start = 0; start < bytes.length; start += step) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + step)));
  }
  return parts.join('');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as text; a malformed UTF-8 or non-ASCII US-ASCII body fails with kind `format`. */
export function decodeBody(contentType: string | undefined, body: Uint8Array): string {
  switch (bodyCharset(contentType)) {
    case 'utf-8':
      try {
        return strictUtf8.decode(body);
      } catch (error) {
        throw new PortalError('format', 'the answer is not valid UTF-8', { cause: error });
      }
    case 'us-ascii': {
      const at = body.findIndex((byte) => byte > 0x7f);
      if (at >= 0) {
        throw new PortalError(
          'format',
          `the answer is not US-ASCII: byte 0x${body[at]?.toString(16)} at offset ${at}`,
        );
      }
      return latin1(body);
    }
    case 'iso-8859-1':
      return latin1(body);
  }
}
