import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** Header names in lower case (Node's parsed form). */
  headers: IncomingHttpHeaders;
  /** Header names as they came on the wire, with their values: [name, value, name, value, …]. */
  rawHeaders: string[];
  body: string;
}

/** How the server answers one request. */
export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Text is sent as UTF-8; bytes as they are. */
  body?: string | Uint8Array;
  /** Real milliseconds to wait before answering (keep small). */
  delayMs?: number;
  /** Answers only once this settles: the test decides when (no real time involved). */
  heldUntil?: Promise<unknown>;
  /**
   * "normal": the whole answer. "never": no answer at all. "stall-body": the head and half the body,
   * then nothing more. "reset-body": the head and half the body, then the connection is reset.
   * "trickle": the head (with the full Content-Length), then the body one byte every `trickleMs`.
   */
  mode?: 'normal' | 'never' | 'stall-body' | 'reset-body' | 'trickle';
  /** Real milliseconds between two bytes in "trickle" mode (1000 unless told; tests pass a few). */
  trickleMs?: number;
}

export type Responder = (request: RecordedRequest) => ScriptedAnswer;

/**
 * A small programmable HTTP server on 127.0.0.1 for tests: it records every request and answers with
 * the scripted answers in order (`script`), then with `fallback`.
 */
export class HttpTestServer {
  readonly requests: RecordedRequest[] = [];
  /** Body bytes sent so far by "trickle" answers. */
  trickledBytes = 0;
  /** Answer used when no scripted answer is left. */
  fallback: ScriptedAnswer | Responder = { status: 404, body: '' };
  private readonly queue: (ScriptedAnswer | Responder)[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly waiters: { count: number; resolve: () => void }[] = [];

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<HttpTestServer> {
    let self: HttpTestServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        self!.handle(
          {
            method: req.method ?? '',
            path: req.url ?? '',
            headers: req.headers,
            rawHeaders: req.rawHeaders,
            body: Buffer.concat(chunks).toString('utf8'),
          },
          res,
        );
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new HttpTestServer(server, `http://127.0.0.1:${port}/`);
    server.on('connection', (socket) => {
      self!.sockets.add(socket);
      socket.on('close', () => self!.sockets.delete(socket));
    });
    return self;
  }

  /** Queues answers for the next requests, in order. */
  script(...answers: (ScriptedAnswer | Responder)[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Resolves once `count` requests have arrived in total. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: RecordedRequest, res: ServerResponse): void {
    this.requests.push(request);
    for (const waiter of this.waiters.filter((w) => this.requests.length >= w.count)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    const next = this.queue.shift() ?? this.fallback;
    const answer = typeof next === 'function' ? next(request) : next;
    const send = () => this.respond(answer, res);
    if (answer.heldUntil) void answer.heldUntil.then(send, send);
    else if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  }

  private respond(answer: ScriptedAnswer, res: ServerResponse): void {
    const mode = answer.mode ?? 'normal';
    if (mode === 'never') return;
    const body =
      typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body ?? []);
    res.writeHead(answer.status ?? 200, { 'Content-Length': String(body.length), ...answer.headers });
    if (mode === 'normal') {
      res.end(body);
      return;
    }
    if (mode === 'trickle') {
      let sent = 0;
      const timer = setInterval(() => {
        if (sent >= body.length) {
          clearInterval(timer);
          res.end();
          return;
        }
        res.write(body.subarray(sent, sent + 1));
        sent++;
        this.trickledBytes++;
      }, answer.trickleMs ?? 1000);
      res.on('close', () => clearInterval(timer));
      return;
    }
    res.write(body.subarray(0, Math.floor(body.length / 2)));
    if (mode === 'reset-body') setTimeout(() => res.socket?.destroy(), 5);
  }
}

/** A base URL on which nothing listens (the connection is refused). */
export async function refusedBaseUrl(): Promise<string> {
  const server = await HttpTestServer.start();
  const url = server.baseUrl;
  await server.close();
  return url;
}
