import type { HttpRequest } from '../platform/http/http';
import { encodeForm } from './formEncoding.ts';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Where a flavor's portal takes list requests, and how the client names itself there. */
export interface ListEndpoint {
  /** The portal's API folder, without a trailing slash. */
  apiBase: string;
  clientCode: string;
}

/** The URL that takes list requests; the one place that names it. */
export function listUrl(endpoint: ListEndpoint): string {
  return `${endpoint.apiBase}/master.php`;
}

/** The form body of one page of a section's list. */
export function listFormBody(
  endpoint: ListEndpoint,
  sectionCode: string,
  offset: number | bigint,
): string {
  return encodeForm([
    ['mod_name', sectionCode],
    ['offset', BigInt(offset).toString()],
    ['home', ''],
    ['update_via', endpoint.clientCode],
  ]);
}

/**
 * The request of one page of a section's list, byte for byte as the client sends it; the build
 * sends the first one from the page (vite.config.ts).
 */
export function listRequest(
  endpoint: ListEndpoint,
  sectionCode: string,
  offset: number | bigint,
): HttpRequest {
  return {
    method: 'POST',
    url: listUrl(endpoint),
    headers: { 'content-type': FORM_CONTENT_TYPE },
    body: new TextEncoder().encode(listFormBody(endpoint, sectionCode, offset)),
  };
}
