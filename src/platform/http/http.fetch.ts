import { TransportError } from './transportError';
import { FETCH_OPTIONS, type HttpRequest, type HttpResponse, type HttpTransport } from './http';
import {
  claimEarlyRequest,
  pageHolder,
  type EarlyRequest,
  type EarlyRequestHolder,
} from './earlyRequest';
import { Deadline, HTTP_TIMEOUTS, timedOut, type HttpTimeouts } from './httpTimeouts';
import { requireHttpUrl } from './redirects';
import { announcedPastLimit, BodyCollector, bodyTooLarge, MAX_BODY_BYTES } from './bodyLimit';

/**
 * The HTTP layer of the browser build: fetch() as the browser offers it, which follows
 * redirects and gives no socket detail. The first list request may have left already from the
 * page script (see earlyRequest.ts); it is then taken over, under the same limits, counted from
 * when it left.
 *
 * A body past MAX_BODY_BYTES fails as `transport`, read no further than the limit.
 *
 * A browser never shows a 301/302 to a POST: fetch follows it itself as a GET to the location
 * resolved against the request URL. For the portal's locations, which are relative to its API
 * folder, that is the same URL the client would build, but the follow-up's status is then
 * seen by the caller.
 */
export class FetchTransport implements HttpTransport {
  constructor(
    private readonly timeouts: HttpTimeouts = HTTP_TIMEOUTS,
    /** Where the page's early list request waits to be taken over; none outside a page. */
    private readonly early: EarlyRequestHolder | undefined = pageHolder(),
  ) {}

  /**
   * fetch() does not say when the connection stands, so only the whole-answer limit applies
   * here; it bounds the connection too.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const now = performance.now();
    const early = this.early && claimEarlyRequest(this.early, request, now);
    const spent = early ? now - early.startedAt : 0;
    const deadline = new Deadline(Math.max(0, this.timeouts.answerMs - spent));
    try {
      return await this.exchange(request, deadline.signal, early);
    } catch (error) {
      throw deadline.expired ? timedOut('answer', this.timeouts.answerMs) : error;
    } finally {
      deadline.clear();
    }
  }

  private async exchange(
    request: HttpRequest,
    signal: AbortSignal,
    early: EarlyRequest | undefined,
  ): Promise<HttpResponse> {
    const url = requireHttpUrl(request.url);
    if (early) signal.addEventListener('abort', () => early.abort(), { once: true });
    let response: Response;
    try {
      response = await (early?.response ??
        fetch(url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          ...FETCH_OPTIONS,
          signal,
        }));
    } catch (error) {
      // fetch() rejects with a TypeError when the connection could not be made or broke.
      const kind = error instanceof TypeError ? 'network' : 'transport';
      throw new TransportError(kind, messageOf(error), { cause: error });
    }
    let body: Uint8Array;
    try {
      body = early ? withinLimit(await early.answerBody) : await readBody(response);
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw new TransportError('transport', messageOf(error), { cause: error });
    }
    const headers = response.headers;
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      header: (name) => headers.get(name) ?? undefined,
      body,
    };
  }
}

/** The body as it streams in, given up on (and the download cancelled) past the limit. */
async function readBody(response: Response): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  // Not a byte of it is read: the page never has to take it in.
  const headers = response.headers;
  if (announcedPastLimit(headers.get('content-length'), headers.get('content-encoding'))) {
    response.body.cancel().catch(() => undefined);
    throw bodyTooLarge();
  }
  const reader = response.body.getReader();
  const body = new BodyCollector();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return body.bytes();
      body.add(value);
    }
  } catch (error) {
    // A stream that failed on its own refuses the cancel too; nothing is left to free then.
    reader.cancel().catch(() => undefined);
    throw error;
  }
}

/**
 * The early request's body, as far as the page script read it: past the limit it is refused
 * all the same, so that both roads give the same answer.
 */
function withinLimit(body: ArrayBuffer | null): Uint8Array {
  if (body === null || body.byteLength > MAX_BODY_BYTES) throw bodyTooLarge();
  return new Uint8Array(body);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
