import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

/**
 * What a crash report may carry off the phone: the error's type, its message and stack with every personal
 * datum replaced, the device and app context, and the names of the routes the holder went through. Nothing
 * else: no request or response, no user, no extra data, no local variables.
 */

/** What takes the place of a removed datum. */
export const FILTERED = '[filtrado]';

/** The category of the only breadcrumbs kept: the route the holder moved to. */
export const ROUTE_BREADCRUMB = 'navigation';

/** Keys whose values are personal whatever they hold (compared without case, "_" or "-"). */
const PERSONAL_KEYS = new Set(
  [
    'nome',
    'name',
    'nomeTitular',
    'nomeFantasia',
    'username',
    'email',
    'cpf',
    'login',
    'imei',
    'chave',
    'dataNascimento',
    'password',
    'senha',
    'senhaAtual',
    'novaSenha',
    'cardPassword',
    'encryptedPassword',
    'token',
    'accessToken',
    'accessTokenVondrak',
    'refreshToken',
    'expiredToken',
    'authorization',
    'cookie',
    'setCookie',
    'numeroCartao',
    'tokenCartao',
    'cardToken',
    'paymentToken',
    'qr',
    'qrText',
    'qrCode',
    'docImgFrente',
    'docImgVerso',
    'fotoSelfie',
    'foto',
    'photo',
    'base64',
    'body',
    'data',
    'requestBody',
    'responseBody',
    'idWallResult',
    'ipAddress',
    'ip',
  ].map((key) => normaliseKey(key)),
);

function normaliseKey(key: string): string {
  return key.replace(/[-_]/g, '').toLowerCase();
}

/**
 * Long runs of letters and digits without a break: card tokens, access tokens, Base64 of photos. A run is taken
 * for a secret only when it mixes letters and digits (a long word or a name in code does not).
 */
const LONG_RUN = /[A-Za-z0-9+/_=-]{20,}/g;

/** Patterns of personal data inside free text, most specific first. */
const TEXT_PATTERNS: RegExp[] = [
  // Photos and other files as data addresses.
  /data:[\w/+.-]+;base64,[A-Za-z0-9+/=_-]*/g,
  // A "Bearer" or "Basic" credential, and an Authorization header written out.
  /\b(?:Bearer|Basic)\s+[^\s,;"']+/gi,
  /\bAuthorization\s*[:=]\s*[^\s,;"']+/gi,
  // The text of a shop's payment QR code, and any other app link of that kind.
  /\bkavora-pay:[^\s"',;]*/gi,
  // JSON web tokens.
  /\beyJ[\w-]+\.[\w-]+\.?[\w-]*/g,
  // A personal value written as a JSON pair: "nome":"…" (the key is kept, the value goes).
  /("(?:nome|nomeTitular|cpf|login|accessToken|tokenCartao|numeroCartao|cardToken|paymentToken|password|senha|cardPassword|docImgFrente|docImgVerso|fotoSelfie|chave|imei)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
  // A CPF written with its dots and dash.
  /\d{3}\.\d{3}\.\d{3}-\d{2}/g,
  // Card numbers (13 to 19 digits, grouped or not) and any run of 11 digits or more (a bare CPF).
  /\b\d(?:[ -]?\d){12,18}\b/g,
  /\d{11,}/g,
];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The personal values this phone holds (the signed-in holder's name, CPF, tokens, card numbers and tokens, a
 * pending payment's QR text), each replaced wherever it occurs; each word of a name as well.
 */
export interface PersonalValues {
  values: readonly string[];
}

const WORD_CHARS = 'A-Za-z0-9\\u00C0-\\u024F';

function knownValuePattern(known: PersonalValues): RegExp | null {
  const words = new Set<string>();
  for (const value of known.values) {
    const trimmed = value.trim();
    if (trimmed.length < 3) continue;
    words.add(trimmed);
    for (const word of trimmed.split(/\s+/)) if (word.length >= 3) words.add(word);
  }
  if (words.size === 0) return null;
  // Longest first, so a whole name goes before its parts.
  const alternatives = [...words].sort((a, b) => b.length - a.length).map(escapeRegExp);
  // Whole words only: a letter or digit (accented letters too) may not stand on either side.
  return new RegExp(`(^|[^${WORD_CHARS}])(?:${alternatives.join('|')})(?![${WORD_CHARS}])`, 'gi');
}

/** The text with every personal datum it shows replaced. */
export function scrubText(text: string, known: PersonalValues = { values: [] }): string {
  let out = text;
  const knownPattern = knownValuePattern(known);
  if (knownPattern) out = out.replace(knownPattern, (_match, before: string) => before + FILTERED);
  for (const pattern of TEXT_PATTERNS) {
    out = out.replace(pattern, (match: string, key?: unknown) =>
      typeof key === 'string' && match.startsWith(key) ? `${key}"${FILTERED}"` : FILTERED,
    );
  }
  out = out.replace(LONG_RUN, (run) => (/\d/.test(run) && /[A-Za-z]/.test(run) ? FILTERED : run));
  return out;
}

/** A copy of `value` with personal keys' values removed and every text scrubbed. */
function scrubValue(value: unknown, known: PersonalValues, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value, known);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 12) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, known, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = PERSONAL_KEYS.has(normaliseKey(key)) ? FILTERED : scrubValue(item, known, depth + 1);
  }
  return out;
}

/** Route names are ours ("/login", "/modalidade_sp", "#LoginPage"): anything else in their place is dropped. */
const ROUTE_NAME = /^[\w/#-]{1,64}$/;

/** A breadcrumb of a route change keeps the route's name and time; every other breadcrumb is dropped. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category !== ROUTE_BREADCRUMB) return null;
  const route = breadcrumb.data?.route;
  if (typeof route !== 'string' || !ROUTE_NAME.test(route)) return null;
  return {
    category: ROUTE_BREADCRUMB,
    type: 'navigation',
    level: 'info',
    timestamp: breadcrumb.timestamp,
    data: { route },
  };
}

/** Contexts that describe the phone and the app, kept (scrubbed); any other context is dropped. */
const KEPT_CONTEXTS = new Set(['app', 'device', 'os', 'runtime', 'react_native_context', 'culture', 'trace']);

/**
 * The event as it may leave the phone. Everything that could carry a personal datum is removed (the request
 * and its body and headers, the user, extra data, stack frames' variables) or scrubbed (messages, stack texts,
 * tags, contexts); only route breadcrumbs stay. Never fails: an event it cannot read is not sent.
 */
export function scrubEvent(event: ErrorEvent, known: PersonalValues = { values: [] }): ErrorEvent | null {
  try {
    const out: ErrorEvent = { ...event };
    delete out.user;
    delete out.extra;
    delete out.request;
    delete out.fingerprint;
    delete (out as { attachments?: unknown }).attachments;
    if (event.request?.method !== undefined) out.request = { method: event.request.method };
    if (out.message !== undefined) out.message = scrubText(out.message, known);
    if (out.logentry) {
      out.logentry = {
        message: out.logentry.message === undefined ? undefined : scrubText(out.logentry.message, known),
      };
    }
    if (out.transaction !== undefined) out.transaction = scrubText(out.transaction, known);
    if (out.exception?.values) {
      out.exception = {
        values: out.exception.values.map((exception) => ({
          ...exception,
          value: exception.value === undefined ? undefined : scrubText(exception.value, known),
          stacktrace: exception.stacktrace && scrubStack(exception.stacktrace, known),
          mechanism: exception.mechanism && { ...exception.mechanism, data: undefined },
        })),
      };
    }
    if (out.threads?.values) {
      out.threads = {
        values: out.threads.values.map((thread) => ({
          ...thread,
          name: thread.name === undefined ? undefined : scrubText(thread.name, known),
          stacktrace: thread.stacktrace && scrubStack(thread.stacktrace, known),
        })),
      };
    }
    if (out.tags) out.tags = scrubValue(out.tags, known) as ErrorEvent['tags'];
    if (out.contexts) {
      const contexts: Record<string, unknown> = {};
      for (const [name, context] of Object.entries(out.contexts)) {
        if (name === 'trace') contexts[name] = context;
        else if (KEPT_CONTEXTS.has(name)) contexts[name] = scrubValue(context, known);
      }
      out.contexts = contexts as ErrorEvent['contexts'];
    }
    if (out.breadcrumbs) {
      out.breadcrumbs = out.breadcrumbs.map(scrubBreadcrumb).filter((b): b is Breadcrumb => b !== null);
    }
    return out;
  } catch {
    return null;
  }
}

type Stack = NonNullable<NonNullable<ErrorEvent['exception']>['values']>[number]['stacktrace'];

function scrubStack(stack: NonNullable<Stack>, known: PersonalValues): NonNullable<Stack> {
  return {
    ...stack,
    frames: stack.frames?.map((frame) => {
      const { vars: _vars, pre_context: _pre, context_line: _line, post_context: _post, ...kept } = frame;
      return { ...kept, function: kept.function === undefined ? undefined : scrubText(kept.function, known) };
    }),
  };
}
