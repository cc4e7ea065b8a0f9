import type { HttpRequest, HttpResponse, HttpTransport } from './http';

// Placeholder: the real transport with the redirect policy and error kinds replaces this.
export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      header: (name) => response.headers.get(name) ?? undefined,
      body,
    };
  }
}
