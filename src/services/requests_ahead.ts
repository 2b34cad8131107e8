import type { Clock } from '../kit/clock';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http_client';

/** How long an answer asked for ahead waits for its screen: the length of a press, not of a visit. */
export const AHEAD_KEEP_MS = 2000;

function keyOf(request: HttpRequest): string {
  const headers = Object.entries(request.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.method, request.url, headers, request.body ?? null]);
}

/**
 * The app's HTTP client, able to send a screen's requests ahead of the screen: on the press that opens
 * it, while the finger is still down, so the network and the reading of the answer overlap the press.
 *
 * A request sent through `ahead` goes out at once and its answer (or its failure) is kept for the first
 * identical request (method, address, every header, body) made within `keepMs`, which takes it instead
 * of asking again; a kept answer serves one request only and is dropped after `keepMs` whether it was
 * taken or not. Every other request goes out as usual.
 */
export class RequestsAhead implements HttpClient {
  private readonly kept = new Map<string, Promise<HttpResponse>>();

  /** Sends at once and keeps the answer for the screen's own identical request. */
  readonly ahead: HttpClient = {
    send: (request, timeoutMs) => {
      const key = keyOf(request);
      const answer = this.inner.send(request, timeoutMs);
      // Nobody may ever take it: its failure must not surface as an unhandled rejection.
      answer.catch(() => undefined);
      this.kept.set(key, answer);
      void this.clock.sleep(this.keepMs).then(() => {
        if (this.kept.get(key) === answer) this.kept.delete(key);
      });
      return answer;
    },
  };

  constructor(
    private readonly inner: HttpClient,
    private readonly clock: Clock,
    private readonly keepMs = AHEAD_KEEP_MS,
  ) {}

  send(request: HttpRequest, timeoutMs: number): Promise<HttpResponse> {
    // Almost always nothing is kept: no key to build then.
    if (this.kept.size === 0) return this.inner.send(request, timeoutMs);
    const key = keyOf(request);
    const kept = this.kept.get(key);
    if (kept === undefined) return this.inner.send(request, timeoutMs);
    this.kept.delete(key);
    return kept;
  }
}
