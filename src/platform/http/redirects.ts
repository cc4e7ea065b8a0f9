import { TransportError } from './transportError';
import { MAX_GET_REDIRECTS, type HttpRequest, type HttpResponse } from './http';

/** One exchange on a connection of its own, with no redirect handling. */
export type SingleExchange = (request: HttpRequest) => Promise<HttpResponse>;

const GET_REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

function follows(request: HttpRequest, status: number): boolean {
  // A 301/302 to a POST goes back to the caller, which has its own rule for it.
  return request.method === 'POST' ? status === 303 : GET_REDIRECTS.has(status);
}

/**
 * The layer's redirect policy for transports that see every answer: a POST follows only a 303
 * (as a GET); a GET follows 301/302/303/307/308 at most MAX_GET_REDIRECTS times. Locations are
 * resolved against the URL that answered; the follow-up carries no header of ours.
 */
export async function sendFollowingRedirects(
  request: HttpRequest,
  exchange: SingleExchange,
): Promise<HttpResponse> {
  let current = request;
  let redirects = 0;
  for (;;) {
    const response = await exchange(current);
    if (!follows(current, response.status)) return response;
    const location = response.header('location');
    if (location === undefined) return response;
    if (redirects >= MAX_GET_REDIRECTS) {
      throw new TransportError('transport', `too many redirects (more than ${MAX_GET_REDIRECTS})`);
    }
    redirects++;
    let next: URL;
    try {
      next = new URL(location, current.url);
    } catch (error) {
      throw new TransportError('transport', `redirect to an invalid location: ${location}`, {
        cause: error,
      });
    }
    current = { method: 'GET', url: next.href, headers: {} };
  }
}

/** An absolute http(s) URL, or a `transport` failure (a relative one would reach the app itself). */
export function requireHttpUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    throw new TransportError('transport', `invalid URL: ${url}`, { cause: error });
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new TransportError('transport', `unsupported URL scheme: ${url}`);
  }
  return parsed;
}
