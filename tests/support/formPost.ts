import type { HttpRequest } from '../../src/platform/http/http';

/** A form POST with the headers the portal client gives one. */
export function formPost(url: string, form: string): HttpRequest {
  return {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new TextEncoder().encode(form),
  };
}
