import type { HttpRequest } from '../platform/http/http';
import { listRequest } from '../portal/listRequest.ts';
import { HOME_FIRST_SECTION } from '../screens/portalSections.ts';
import { BUILD_BRAND } from './brandTable.ts';

/**
 * The home screen's first list request to the portal at `siteBaseUrl` (page 1 of the first
 * tab's section), byte for byte as the client sends it: the build sends it from the page ahead of
 * the bundle, and the Android app at launch (vite.config.ts).
 */
export function firstListRequest(siteBaseUrl: string): HttpRequest {
  const endpoint = {
    apiBase: `${siteBaseUrl.replace(/\/+$/, '')}/${BUILD_BRAND.apiPath}`,
    clientCode: BUILD_BRAND.clientCode,
  };
  return listRequest(endpoint, HOME_FIRST_SECTION, 1);
}
