export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent exactly as given, and no other header. */
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The whole body as bytes; decoding is the caller's (by the charset the Content-Type names). */
  body: Uint8Array;
}

/** One-shot HTTP exchange. Rejects on a transport failure or when the time limit passes. */
export interface HttpClient {
  send(request: HttpRequest, timeoutMs: number): Promise<HttpResponse>;
}
