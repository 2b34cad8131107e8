import { request as httpRequest } from 'node:http';

import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http_client';

/**
 * Screen tests only: jest-expo replaces `fetch` with Expo's native fetch, which has no native side
 * under Jest. This client speaks real HTTP through Node to a local test server instead. The time
 * limit is left to the app clock's callers.
 */
export const nodeHttpClient: HttpClient = {
  send(req: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(req.url, { method: req.method, headers: req.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('connection reset')));
        res.on('end', () => {
          if (!res.complete) return reject(new Error('connection reset'));
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
        });
      });
      outgoing.on('error', reject);
      outgoing.end(req.body);
    });
  },
};
