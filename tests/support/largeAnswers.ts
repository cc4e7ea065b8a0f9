// Answers far larger than any page, for the body limit's tests: sent as fast as the client
// reads them and no further than it reads them.
import type * as http from 'node:http';
import { createGzip } from 'node:zlib';

const CHUNK = Buffer.alloc(1024 * 1024, 0x20);

/**
 * Sends a body of `size` spaces, with its content-length or chunked, and stops as soon as the
 * client goes away.
 */
export function sendSpaces(
  res: http.ServerResponse,
  size: number,
  length: 'content-length' | 'chunked',
): void {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (length === 'content-length') headers['content-length'] = String(size);
  res.writeHead(200, 'OK', headers);
  let left = size;
  let gone = false;
  res.on('close', () => (gone = true));
  const pump = (): void => {
    while (left > 0 && !gone) {
      const chunk = CHUNK.subarray(0, Math.min(left, CHUNK.length));
      left -= chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!gone) res.end();
  };
  pump();
}

/** `size` spaces in gzip, made in chunks: a small download that inflates to `size` bytes. */
export async function gzippedSpaces(size: number): Promise<Buffer> {
  const zipper = createGzip();
  const parts: Buffer[] = [];
  zipper.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise<void>((resolve, reject) => {
    zipper.on('end', resolve);
    zipper.on('error', reject);
  });
  for (let left = size; left > 0; left -= CHUNK.length) {
    const chunk = CHUNK.subarray(0, Math.min(left, CHUNK.length));
    if (!zipper.write(chunk)) await new Promise((resolve) => zipper.once('drain', resolve));
  }
  zipper.end();
  await done;
  return Buffer.concat(parts);
}

/** Whether the request offers to take gzip. */
export function acceptsGzip(headers: http.IncomingHttpHeaders): boolean {
  return /\bgzip\b/i.test(String(headers['accept-encoding'] ?? ''));
}
