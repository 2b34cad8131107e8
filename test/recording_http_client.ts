import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http_client';

/** Passes every request to a real client and keeps a copy of what the app asked for. */
export class RecordingHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];

  constructor(private readonly inner: HttpClient) {}

  send(request: HttpRequest, timeoutMs: number): Promise<HttpResponse> {
    this.sent.push({ ...request, headers: { ...request.headers } });
    return this.inner.send(request, timeoutMs);
  }
}
