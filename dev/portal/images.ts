// Entry pictures, drawn from the name so every entry gets its own colours and its portal's
// motif without any files, and the `/img/` endpoint that serves them.
import { deflateSync } from 'node:zlib';
import { pictureMotif } from './content';
import { answerWithFaults, type FaultContext } from './faultApply';
import { textAnswer, type Answer, type Exchange } from './http';
import { hashText } from './hash';
import { scopeOf } from './scopes';
import type { SimulatorState } from './state';

/**
 * One drawn picture as the cache keeps it. The same object goes out on every later request for
 * that name, so its body must not be changed in place.
 */
export interface Picture {
  contentType: string;
  body: Buffer;
}

// Names are plain file names: no folders, no dot files, a known extension.
const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(svg|png)$/;

/**
 * Turns the hue in degrees and the two percentages of CSS hsl() into 8-bit RGB, because PNG pixels
 * need plain numbers. hsl(0, 55, 45) gives l 0.45 and a 0.2475, so red is 0.6975 * 255, rounded to
 * 178, and green and blue are 0.2025 * 255, rounded to 52.
 */
function hsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function svgPicture(name: string, hue: number): Buffer {
  // The label goes into the markup unescaped. That works because pictureFor passes only names
  // matching NAME, which leaves letters, digits, underscores and hyphens.
  const label = name.replace(/\.svg$/, '');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,30%)"/>
</linearGradient></defs>
<rect width="600" height="300" fill="url(#g)"/>
<g fill="none" stroke="#fff" stroke-opacity="0.85" stroke-width="8" stroke-linecap="round">
${pictureMotif(name)}
</g>
<text x="584" y="284" text-anchor="end" font-family="sans-serif" font-size="18" fill="#fff" fill-opacity="0.7">${label}</text>
</svg>
`;
  return Buffer.from(svg, 'utf8');
}

/**
 * The CRC of each possible byte value, worked out once so that crc32 takes one lookup per byte
 * instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift is needed because writeUInt32BE throws
  // on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the CRC covers type and data, so
 * the empty IEND chunk is 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A small RGB PNG: a diagonal two-colour band pattern. */
function pngPicture(hue: number): Buffer {
  const width = 240;
  const height = 120;
  const [r1, g1, b1] = hsl(hue, 55, 45);
  const [r2, g2, b2] = hsl((hue + 40) % 360, 60, 30);
  // Every row is one filter byte plus 720 colour bytes, so the buffer holds 721 * 120 = 86520
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      // Pixels with the same x + y share a colour, which makes the bands diagonal: sums 0 to 19
      // take the first colour, 20 to 39 the second.
      const band = Math.floor((x + y) / 20) % 2 === 0;
      const at = row + 1 + x * 3;
      raw[at] = band ? r1 : r2;
      raw[at + 1] = band ? g1 : g2;
      raw[at + 2] = band ? b1 : b2;
    }
  }
  // The last three bytes stay 0 from alloc: deflate compression, the standard filter method, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Picture>();

/** The picture of that name, or undefined for a name the portal would not have. */
export function pictureFor(name: string): Picture | undefined {
  // Group 1 is the extension, which picks the format below. The match is case-sensitive, so
  // "a.PNG" has no picture.
  const match = NAME.exec(name);
  if (!match) return undefined;
  let picture = cache.get(name);
  if (!picture) {
    const hue = hashText(name) % 360;
    picture =
      match[1] === 'svg'
        ? { contentType: 'image/svg+xml', body: svgPicture(name, hue) }
        : { contentType: 'image/png', body: pngPicture(hue) };
    // Bounded: names come from requests.
    if (cache.size > 2000) cache.clear();
    // The map can reach 2001 entries; the next new name then empties it and becomes its only
    // entry.
    cache.set(name, picture);
  }
  return picture;
}

/** The name in a picture's address; undefined for malformed %-escapes, a name no picture has. */
function decodedName(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

export async function handlePicture(state: SimulatorState, exchange: Exchange): Promise<void> {
  const { req, url } = exchange;
  // Decoding comes before the NAME check, so an escaped slash such as %2F is a real slash by then
  // and the name is refused.
  const name = decodedName(url.pathname.slice('/img/'.length));
  // Passed on as a function, so the picture is looked up or drawn only when this is called.
  const normal = (): Answer => {
    const picture = name === undefined ? undefined : pictureFor(name);
    if (!picture) return textAnswer(404, 'Not Found');
    return {
      status: 200,
      contentType: picture.contentType,
      body: picture.body,
      headers: { 'cache-control': 'public, max-age=3600' },
    };
  };
  const context: FaultContext = {
    ...exchange,
    scope: state.scopes.of(scopeOf(req)),
    endpoint: 'img',
    fields: url.searchParams,
    baseUrl: state.baseUrl,
    normal,
  };
  return answerWithFaults(state, context, null, null);
}
