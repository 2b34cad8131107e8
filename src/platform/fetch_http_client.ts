import { type Clock, TIMED_OUT, withinTime } from '../kit/clock';
import type { HttpClient, HttpRequest, HttpResponse } from './http_client';

/** The request did not complete (answer and whole body) within its time limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`request not completed within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * The platform HTTP client over `fetch`. The time limit runs on the app's clock from the start of the
 * request until the whole body has been read; when it passes, the request is aborted, and when the answer
 * comes first, its timer is cleared.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly clock: Clock) {}

  async send(request: HttpRequest, timeoutMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    const exchange = (async (): Promise<HttpResponse> => {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    })();
    // When the time limit wins, the aborted exchange must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
    const outcome = await withinTime(this.clock, timeoutMs, exchange);
    if (outcome === TIMED_OUT) {
      controller.abort();
      throw new HttpTimeoutError(timeoutMs);
    }
    return outcome;
  }
}
