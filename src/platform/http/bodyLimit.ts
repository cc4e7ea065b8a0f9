import { TransportError } from './transportError.ts';

/**
 * The largest answer body any transport takes, counted after decoding (gzip and the like); an
 * answer past it is not read any further. A page of the portal is a few tens of KB at most. The
 * body is decoded and parsed on the main thread (and on Android first crosses the bridge as one
 * message), so the limit is what a slow phone does there without freezing the screen. The
 * Android exchange keeps the same number (PortalHttpExchange.MAX_BODY_BYTES).
 */
export const MAX_BODY_BYTES = 512 * 1024;

/** The failure of an answer whose body is past the limit: the answer cannot be taken. */
export function bodyTooLarge(): TransportError {
  return new TransportError(
    'transport',
    `the answer's body is larger than ${MAX_BODY_BYTES} bytes`,
  );
}

/**
 * Whether an answer says by its own content-length that its body is past the limit. Only a body
 * sent as it is can be judged so; a compressed one is counted as it is inflated.
 */
export function announcedPastLimit(
  contentLength: string | null | undefined,
  contentEncoding: string | null | undefined,
): boolean {
  if (contentEncoding !== null && contentEncoding !== undefined) return false;
  return Number(contentLength ?? 0) > MAX_BODY_BYTES;
}

/** Gathers a body's chunks as they arrive and refuses the one that takes it past the limit. */
export class BodyCollector {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;

  /** Throws bodyTooLarge() once the body would be longer than the limit. */
  add(chunk: Uint8Array): void {
    if (this.length + chunk.byteLength > MAX_BODY_BYTES) throw bodyTooLarge();
    this.chunks.push(chunk);
    this.length += chunk.byteLength;
  }

  bytes(): Uint8Array<ArrayBuffer> {
    const body = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      body.set(chunk, at);
      at += chunk.byteLength;
    }
    return body;
  }
}
