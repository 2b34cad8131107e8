import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { demoHolders, type DemoHolder } from '../src/demo_holders';
import { buildServer, type ServerOptions } from '../src/server';

export const cheapPasswords = { N: 1024, r: 8, p: 1 };

/** A backend listening on 127.0.0.1 with its own data folder, a manual clock and a captured log. */
export class TestBackend {
  nowMs = Date.parse('2025-03-20T15:00:00Z');
  logLines: string[] = [];
  app!: FastifyInstance;
  base = '';
  readonly dataDir = mkdtempSync(join(tmpdir(), 'kavora-dev-'));

  async start(options: ServerOptions = {}): Promise<this> {
    const lines = this.logLines;
    this.app = await buildServer({
      dataDir: this.dataDir,
      webDir: null,
      passwordCost: cheapPasswords,
      now: () => this.nowMs,
      logStream: new Writable({
        write(chunk: Buffer, _enc, done) {
          lines.push(chunk.toString('utf8'));
          done();
        },
      }),
      ...options,
    });
    const address = await this.app.listen({ port: 0, host: '127.0.0.1' });
    this.base = address;
    return this;
  }

  async stop(removeData = true): Promise<void> {
    // A connection kept open by a client that gave up on a held answer must not keep the server from closing.
    this.app.server.closeAllConnections();
    await this.app.close();
    if (removeData) rmSync(this.dataDir, { recursive: true, force: true });
  }

  async reset(): Promise<void> {
    await this.app.kavora.reset();
  }

  advance(seconds: number): void {
    this.nowMs += seconds * 1000;
  }

  /** A request the way the app sends it. */
  async call(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    opts: { body?: unknown; rawBody?: string; auth?: string; contentTypeName?: string } = {},
  ): Promise<{ status: number; text: string; json: any; contentType: string | null }> {
    const hasBody = opts.body !== undefined || opts.rawBody !== undefined;
    const headers: Record<string, string> = {};
    // The app names the JSON content type on every call; a bodiless console POST (like curl -X POST) names none.
    if (method === 'GET' || hasBody) headers[opts.contentTypeName ?? 'Content-Type'] = 'application/json';
    if (opts.auth !== undefined) headers.Authorization = opts.auth;
    const res = await fetch(this.base + path, {
      method,
      headers,
      body: opts.rawBody ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    const text = await res.text();
    let json: any;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, text, json, contentType: res.headers.get('content-type') };
  }

  login(cpf: string, password: string) {
    return this.call('POST', '/kavorasp/app/login', {
      body: { codigoOperadora: 30, cpf, imei: 'android-id-1', password },
    });
  }

  /** Logs in and returns the answer's holder record. */
  async session(holder: DemoHolder): Promise<any> {
    const res = await this.login(holder.cpf, holder.password);
    if (res.status !== 200) throw new Error(`login of ${holder.cpf} answered ${res.status}`);
    return res.json;
  }

  /** Console calls (from loopback, as the developer's browser or tools do). */
  dev(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
    return this.call(method, `/dev/api/${path}`, { body });
  }
}

export const holders = demoHolders();

export function holderWith(predicate: (h: DemoHolder) => boolean): DemoHolder {
  const found = holders.find(predicate);
  if (!found) throw new Error('no such demo holder');
  return found;
}

export const active = holderWith((h) => h.status === 4 && h.cards.length === 2 && (h.balances.M ?? 0) > 100);
export const activeOther = holderWith((h) => h.status === 4 && h.cards.length === 1 && h.cards[0] === 'M');
export const poor = holderWith((h) => h.status === 4 && h.cards.length === 2 && (h.balances.M ?? 0) < 10);

/** A request with headers fetch may not set (Host), over a real connection. */
export function raw(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${path}`, { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
