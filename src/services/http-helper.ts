import type { AppConfig } from '../config';
import type { JsonObject, JsonValue } from '../models/json';
import type { Usuario } from '../models/usuario_model/usuario.model';
import type { HttpClient, HttpMethod, HttpResponse } from '../platform/http_client';
import type { KeyValueStore } from '../platform/key_value_store';
import type { DebugLog } from '../platform/log';
import { TypedStore } from '../store/typed_store';
import { FalhaDoServico } from './contract';

/** Every backend request must be answered in full within 90 seconds. */
export const REQUEST_TIMEOUT_MS = 90_000;

/** How a status is treated: answered (below 400), refused (401, other 4xx), or a server error. */
export type StatusClass = 'answered' | 'unauthorized' | 'badRequest' | 'serverError';

export function classifyStatus(status: number): StatusClass {
  if (status >= 500) return 'serverError';
  if (status === 401) return 'unauthorized';
  if (status >= 400) return 'badRequest';
  return 'answered';
}

/** No signed-in holder in the store (or an unreadable one), or a record without an access token. */
export class NoStoredSessionError extends Error {
  constructor(message = 'no stored session') {
    super(message);
    this.name = 'NoStoredSessionError';
  }
}

// ---- Response text ----

/** The charset parameter of a Content-Type value, lower case, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** Text from UTF-16 code units, in slices small enough for one call's argument list. */
function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  let out = '';
  for (let i = 0; i < units.length; i += 8192) {
    out += String.fromCharCode.apply(null, units.subarray(i, i + 8192) as unknown as number[]);
  }
  return out;
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/** One decoder for every answer: stateless between calls (no streaming), and a byte-order mark stays in the text. */
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** UTF-8 with U+FFFD for malformed sequences (the platform's decoder; Expo provides one where the engine has none). */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** The body as text, by the charset the Content-Type names; ISO-8859-1 when it names none. */
export function responseText(response: HttpResponse): string {
  const charset = charsetOf(response.headers['content-type']);
  return charset !== null && UTF8_LABELS.has(charset)
    ? decodeUtf8(response.body)
    : decodeLatin1(response.body);
}

// ---- The stored session ----

/**
 * The signed-in holder: the login the saved credentials name and the record stored for it. Fails with a
 * `NoStoredSessionError` when there are no credentials, they name no login, there is no record, or either cannot be
 * read.
 */
export function findSignedInHolder(kv: TypedStore): { login: string; usuario: Usuario } {
  const holder = kv.signedIn();
  if (holder === null) throw new NoStoredSessionError();
  return holder;
}

/** The holder's access token; a record without one counts as no session. */
export function tokenOf(usuario: Usuario): string {
  if (usuario.accessToken === undefined) throw new NoStoredSessionError('stored holder has no token');
  return usuario.accessToken;
}

// ---- Requests ----

export interface HttpHelperDeps {
  store: KeyValueStore;
  log: DebugLog;
  http: HttpClient;
  config: Pick<AppConfig, 'backendBaseUrl'>;
}

/** The generic backend exchange and the authorised POST. Holds no state. */
export class HttpHelper {
  private readonly kv: TypedStore;

  constructor(private readonly deps: HttpHelperDeps) {
    this.kv = new TypedStore(deps.store, deps.log);
  }

  /** One request to `backendBaseUrl` + `path` with exactly `headers`, under the 90-second limit. */
  request(
    method: HttpMethod,
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    return this.deps.http.send(
      { method, url: this.deps.config.backendBaseUrl + path, headers, body },
      REQUEST_TIMEOUT_MS,
    );
  }

  /** The POST of `executePost`, answered as it comes; fails when there is no session. */
  async sendPost(body: JsonObject, path: string): Promise<HttpResponse> {
    const token = tokenOf(findSignedInHolder(this.kv).usuario);
    return this.request(
      'POST',
      path,
      { 'Content-type': 'application/json', Authorization: 'Bearer ' + token },
      JSON.stringify(body),
    );
  }

  /**
   * POSTs `body` with the signed-in holder's Bearer token. Answers {"data": decoded body, "success": true};
   * fails with a `FalhaDoServico`: "servidor" (5xx, "Houve um erro no servidor"), "tokenExpirado" (401, "Token
   * expirado"), "consulta" (other 4xx, "Existe um erro na consulta"); or with the underlying error (no session,
   * transport, time-out, a body that is not JSON).
   */
  async executePost(body: JsonObject, path: string): Promise<{ data: JsonValue; success: true }> {
    const response = await this.sendPost(body, path);
    switch (classifyStatus(response.status)) {
      case 'serverError':
        throw new FalhaDoServico('servidor');
      case 'unauthorized':
        throw new FalhaDoServico('tokenExpirado');
      case 'badRequest':
        throw new FalhaDoServico('consulta');
      case 'answered':
        return { data: JSON.parse(responseText(response)) as JsonValue, success: true };
    }
  }
}
