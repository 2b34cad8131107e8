import type { HttpResponse } from '../src/platform/http_client';
import type { ScriptedAnswer } from './http_test_server';

const UTF8_JSON = 'application/json; charset=utf-8';

/** A UTF-8 JSON answer as the platform HTTP client hands it over (for test doubles of the client). */
export function jsonResponse(status: number, body = ''): HttpResponse {
  return { status, headers: { 'content-type': UTF8_JSON }, body: new TextEncoder().encode(body) };
}

/** A UTF-8 JSON answer of the local test server, with `value` as its body. */
export function jsonAnswer(value: unknown, status = 200): ScriptedAnswer {
  return { status, headers: { 'Content-Type': UTF8_JSON }, body: JSON.stringify(value) };
}
