// Logins against the test backend as an attacker sends them: from chosen loopback addresses, at CPFs of no holder,
// many at once.
import http from 'node:http';

import type { TestBackend } from './backend_fixture';

/** Eleven-digit numbers that name no demo holder. */
export const strangers = (n: number) => Array.from({ length: n }, (_, i) => String(90000000000 + i * 7919));

export const statusesOf = async (calls: Promise<{ status: number }>[]) =>
  (await Promise.all(calls)).map((r) => r.status);

/** A login sent from the given loopback address (any 127.x.y.z reaches the backend on 127.0.0.1). */
export function loginFrom(
  backend: TestBackend,
  source: string,
  cpf: string,
  password: string,
): Promise<{ status: number; retryAfter: number }> {
  const body = JSON.stringify({ codigoOperadora: 30, cpf, imei: null, password });
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${backend.base}/kavorasp/app/login`,
      {
        method: 'POST',
        localAddress: source,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after'] ?? 0) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
