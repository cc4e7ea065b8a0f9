const CHUNK = 0x8000;

/** Base64 of the bytes, in chunks so that a long body does not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

// The engine's own decoder where it has one (recent WebViews); the table below elsewhere.
const engine = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;

function sextet(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code < 128 ? (SEXTETS[code] ?? -1) : -1;
}

function notBase64(): SyntaxError {
  return new SyntaxError('not padded base64 of the standard alphabet');
}

/**
 * Padded standard base64, four characters to three bytes at a time, straight into the array:
 * no binary string in between and no call per byte.
 */
export function base64ToBytesByTable(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw notBase64();
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = padding === 0 ? text.length : text.length - 4;
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = sextet(text, i + 2);
    const d = sextet(text, i + 3);
    if ((a | b | c | d) < 0) throw notBase64();
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = n >> 16;
    bytes[out++] = (n >> 8) & 0xff;
    bytes[out++] = n & 0xff;
  }
  if (padding > 0) {
    const a = sextet(text, whole);
    const b = sextet(text, whole + 1);
    const c = padding === 1 ? sextet(text, whole + 2) : 0;
    if ((a | b | c) < 0) throw notBase64();
    const n = (a << 18) | (b << 12) | (c << 6);
    bytes[out] = n >> 16;
    if (padding === 1) bytes[out + 1] = (n >> 8) & 0xff;
  }
  return bytes;
}

/** The bytes of padded standard base64; throws a SyntaxError for anything else. */
export function base64ToBytes(text: string): Uint8Array {
  return engine.fromBase64 ? engine.fromBase64(text) : base64ToBytesByTable(text);
}
