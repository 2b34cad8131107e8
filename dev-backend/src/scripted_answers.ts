import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { HttpError } from './http_error';

/**
 * What happens to an answer on its way back, after the handling (real or canned) has run:
 * - "drop": the status line, the headers and part of the body go out, then the connection is cut;
 * - "stall": the answer is held until the client gives up (or `delayMs` passes, then it is sent);
 * - "unreadable": the body is replaced by JSON cut short, under the same status;
 * - "gateway": a gateway in the way gave up on it: the answer is replaced by its 504 page (the handling has run).
 */
export type AnswerFault = 'drop' | 'stall' | 'unreadable' | 'gateway';
/**
 * What happens to a request as it arrives: "lose" cuts its connection before any handling runs and before any byte
 * of an answer, as a request lost on the way would be (the backend never sees it).
 */
export type RequestFault = 'lose';
export type Fault = AnswerFault | RequestFault;
export const faults: readonly Fault[] = ['drop', 'stall', 'unreadable', 'gateway', 'lose'];

/** One scripted answer. Either a canned answer (`status` with an optional body) or `passthrough` (the real handling). */
export interface ScriptedAnswer {
  status?: number;
  /** Any JSON value, sent as application/json; charset=utf-8. */
  body?: unknown;
  /** Raw text, sent as is (for answers that are not JSON). */
  bodyText?: string;
  contentType?: string;
  delayMs?: number;
  passthrough?: boolean;
  /**
   * The fate of the request ("lose") or of the answer once it is made. With `passthrough`, `delayMs` then counts
   * for a stall only.
   */
  fault?: Fault;
}

export interface ScriptTarget {
  /** Exact path, e.g. "/kavorasp/app/statement/3". */
  path?: string;
  /** Only requests with this method; any method when absent. */
  method?: string;
  /** The next logins of this CPF (the path is then the login path). */
  cpf?: string;
}

export const maxDelayMs = 120_000;

export function validateAnswer(answer: ScriptedAnswer): void {
  if (answer.passthrough) {
    if (answer.status !== undefined || answer.body !== undefined || answer.bodyText !== undefined) {
      throw new HttpError(400, 'a passthrough answer has no status or body');
    }
    return;
  }
  if (answer.status === undefined) throw new HttpError(400, 'an answer needs a status, or passthrough');
  if (answer.status < 200) {
    throw new HttpError(
      400,
      'HTTP clients treat 1xx as an interim answer and keep waiting for the final one, so it cannot be a final answer; script 201 for "still processing"',
    );
  }
  if (answer.body !== undefined && answer.bodyText !== undefined)
    throw new HttpError(400, 'give body or bodyText, not both');
}

function keyOf(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

/** Queues of answers to give instead of (or before) the real handling, consumed one per matching request. */
export class ScriptBook {
  private readonly byPath = new Map<string, ScriptedAnswer[]>();
  private readonly byLoginCpf = new Map<string, ScriptedAnswer[]>();

  add(target: ScriptTarget, answers: ScriptedAnswer[]): void {
    answers.forEach(validateAnswer);
    if (target.cpf !== undefined) {
      const queue = this.byLoginCpf.get(target.cpf) ?? [];
      queue.push(...answers);
      this.byLoginCpf.set(target.cpf, queue);
      return;
    }
    if (!target.path) throw new HttpError(400, 'give a path or a cpf');
    const key = keyOf(target.method ?? '*', target.path);
    const queue = this.byPath.get(key) ?? [];
    queue.push(...answers);
    this.byPath.set(key, queue);
  }

  clear(): void {
    this.byPath.clear();
    this.byLoginCpf.clear();
  }

  list(): { target: ScriptTarget; answers: ScriptedAnswer[] }[] {
    const out: { target: ScriptTarget; answers: ScriptedAnswer[] }[] = [];
    for (const [key, answers] of this.byPath) {
      const [method, path] = [key.slice(0, key.indexOf(' ')), key.slice(key.indexOf(' ') + 1)];
      out.push({ target: method === '*' ? { path } : { method, path }, answers: [...answers] });
    }
    for (const [cpf, answers] of this.byLoginCpf) out.push({ target: { cpf }, answers: [...answers] });
    return out;
  }

  takeForPath(method: string, path: string): ScriptedAnswer | undefined {
    return this.take(this.byPath, keyOf(method, path)) ?? this.take(this.byPath, keyOf('*', path));
  }

  takeForLogin(cpf: string): ScriptedAnswer | undefined {
    return this.take(this.byLoginCpf, cpf);
  }

  private take(map: Map<string, ScriptedAnswer[]>, key: string): ScriptedAnswer | undefined {
    const queue = map.get(key);
    if (!queue) return undefined;
    const answer = queue.shift();
    if (queue.length === 0) map.delete(key);
    return answer;
  }
}

function wait(ms: number, reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      reply.raw.off('close', done);
      resolve();
    }
    reply.raw.once('close', done);
  });
}

/** Plays one scripted answer. Resolves to true when it answered, false when the real handling goes on. */
export async function play(answer: ScriptedAnswer, reply: FastifyReply): Promise<boolean> {
  if (answer.delayMs && answer.fault !== 'stall') await wait(answer.delayMs, reply);
  if (reply.raw.destroyed) return true;
  if (answer.fault === 'lose') {
    // Nothing is sent, not even the status line: the client sees its connection reset under its request.
    reply.hijack();
    reply.raw.socket?.destroy();
    return true;
  }
  if (answer.passthrough) return false;
  reply.code(answer.status ?? 200);
  if (answer.bodyText !== undefined) {
    reply.header('content-type', answer.contentType ?? 'text/plain; charset=utf-8');
    await reply.send(answer.bodyText);
  } else if (answer.body !== undefined) {
    reply.header('content-type', answer.contentType ?? 'application/json; charset=utf-8');
    await reply.send(JSON.stringify(answer.body));
  } else {
    await reply.send();
  }
  return true;
}

/** The beginning of a JSON answer that never ends: no client can read it. */
const UNREADABLE_BODY = '{"status":"succ';

/** The page a gateway sends when the backend behind it took too long. */
const GATEWAY_PAGE =
  '<html><head><title>504 Gateway Time-out</title></head><body><h1>504 Gateway Time-out</h1></body></html>';

function bytesOf(payload: unknown): Buffer | null {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (typeof payload === 'string') return Buffer.from(payload, 'utf8');
  if (Buffer.isBuffer(payload)) return payload;
  return null;
}

/**
 * Applies `fault` to an answer that is about to be sent (a Fastify onSend step): answers the payload to send instead.
 * A dropped answer declares its whole length but sends only part of it before the connection is cut, so the client
 * has seen the answer begin: it cannot take the cut for a stale connection and quietly send the request again.
 */
export async function applyFault(
  fault: AnswerFault,
  reply: FastifyReply,
  payload: unknown,
  stallMs = maxDelayMs,
): Promise<unknown> {
  switch (fault) {
    case 'unreadable':
      reply.header('content-type', 'application/json; charset=utf-8');
      return UNREADABLE_BODY;
    case 'gateway':
      reply.code(504);
      reply.header('content-type', 'text/html; charset=utf-8');
      return GATEWAY_PAGE;
    case 'stall':
      await wait(stallMs, reply);
      return payload;
    case 'drop': {
      // An answer too short to cut in two (or a stream) is cut inside a stand-in body instead.
      const bytes = bytesOf(payload);
      const whole = bytes !== null && bytes.length > 1 ? bytes : Buffer.from('{"status":"processing"}');
      reply.header('content-length', String(whole.length));
      const part = whole.subarray(0, Math.max(1, Math.floor(whole.length / 2)));
      const socket = reply.raw.socket;
      let sent = false;
      return new Readable({
        read() {
          if (sent) return;
          sent = true;
          this.push(part);
          // Once the part has gone out, the connection ends without the rest.
          setTimeout(() => socket?.destroy(), 50);
        },
      });
    }
  }
}
