import { FlavorConfig } from '../app/brand';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/http';
import { getPlatform } from '../platform/platform';
import type { DeviceInfo } from '../platform/device/device';
import type { Preferences } from '../platform/preferences/preferences';
import { TransportError } from '../platform/http/transportError';
import { decodeArticleList, type Article } from './article';
import { decodeBody } from './charset';
import { encodeForm } from './formEncoding';
import { FORM_CONTENT_TYPE, listRequest, type ListEndpoint } from './listRequest';
import { PortalError } from './portalError';

export { PortalError, type PortalErrorKind } from './portalError';

/** Platform services the client talks through; each defaults to the installed platform's. */
export interface PortalApiServices {
  http?: HttpTransport;
  preferences?: Preferences;
  device?: DeviceInfo;
}

/** Preference flag set once the portal has accepted the device token. */
export const FCM_TOKEN_SENT = 'fcm_token_sent';

const REGISTRATION_FAILED = 'Failed to push FCM Token';

/**
 * Client of the portal's mobile API, built for one call. The URLs and the client code are
 * fixed from the current flavor when the instance is built.
 */
export class PortalApi {
  readonly registerUrl: string;
  private readonly endpoint: ListEndpoint;

  constructor(private readonly services: PortalApiServices = {}) {
    this.endpoint = {
      apiBase: `${FlavorConfig.siteBaseUrl()}/${FlavorConfig.apiPath()}`,
      clientCode: FlavorConfig.clientCode(),
    };
    this.registerUrl = `${this.endpoint.apiBase}/gcm_register.asp`;
  }

  /** One page of a section's newest entries, in the answer's order. */
  async fetchArticles(sectionCode: string, offset: number | bigint): Promise<Article[]> {
    const response = await this.send(listRequest(this.endpoint, sectionCode, offset));
    if (response.status === 200) return readArticles(response);
    if (response.status !== 301 && response.status !== 302) {
      throw new PortalError('status', response.reasonPhrase);
    }
    const location = response.header('location');
    if (location === undefined) {
      throw new PortalError('status', `redirect ${response.status} without a location header`);
    }
    // The portal answers with a location relative to its API folder; it is appended as it is.
    // The follow-up's status is not looked at: its body decides.
    const followUp = await this.send({
      method: 'GET',
      url: `${this.endpoint.apiBase}/${location}`,
      headers: {},
    });
    return readArticles(followUp);
  }

  /** Tells the portal the device's push token, then records that it did. */
  async registerDeviceToken(token: string): Promise<void> {
    const store = await (this.services.preferences ?? getPlatform().preferences).open();
    const deviceId = await (this.services.device ?? getPlatform().device).id();
    const response = await this.postForm(this.registerUrl, [
      ['regid', token],
      ['update_via', this.endpoint.clientCode],
      ['android_id', deviceId],
    ]);
    if (response.status !== 200) throw new PortalError('status', REGISTRATION_FAILED);
    await store.setBool(FCM_TOKEN_SENT, true);
  }

  /** One exchange; a failure of the HTTP layer becomes the portal error of the same kind. */
  private async send(request: HttpRequest): Promise<HttpResponse> {
    const http = this.services.http ?? getPlatform().http;
    try {
      return await http.send(request);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      throw new PortalError(
        error.kind,
        error.message,
        'cause' in error ? { cause: error.cause } : {},
      );
    }
  }

  private postForm(
    url: string,
    fields: readonly (readonly [string, string])[],
  ): Promise<HttpResponse> {
    return this.send({
      method: 'POST',
      url,
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: new TextEncoder().encode(encodeForm(fields)),
    });
  }
}

function readArticles(response: HttpResponse): Article[] {
  return decodeArticleList(decodeBody(response.header('content-type'), response.body));
}
