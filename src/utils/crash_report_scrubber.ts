import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

/**
 * What a crash report may carry off the phone, as an allow-list: the error's type and its stack frames (function,
 * module, file inside the app, line), its message with every personal datum replaced, the names of the routes
 * the holder went through, the app's and the system's names and versions, and what the service needs to file
 * the report. Nothing else: no request or response, no user, no tags, no extra data, no phone context, no trace,
 * no local variables or source lines.
 */

/** What takes the place of a removed datum. */
export const FILTERED = '[filtrado]';

/** The category of the only breadcrumbs kept: the route the holder moved to. */
export const ROUTE_BREADCRUMB = 'navigation';

/** Names of fields whose value is personal or secret, as a text writes them ("senhaAtual=…", "\"accessToken\":…"). */
const FIELD_NAME =
  '[A-Za-z_-]*(?:senha|password|passwd|pwd|token|secret|cpf|nome|login|chave|imei|cartao|cardnumber|cardpassword|qr|foto|photo|docimg|nascimento|birth|authorization|cookie|email|telefone|phone)[A-Za-z_-]*';

/**
 * A personal field written in a text: in JSON (also JSON inside JSON, its quotes escaped once or more), as a
 * query or form ("password=…&…") or as "name: value". The name is kept, the value goes.
 */
const FIELD_VALUE = new RegExp(
  `((?:\\\\*["'])?${FIELD_NAME}(?:\\\\*["'])?\\s*[:=]\\s*)(?:(\\\\*["'])((?:(?!\\2)[\\s\\S])*)\\2|[^\\s&,;}\\]"'\\\\]+)`,
  'gi',
);

/** Long runs of letters and digits without a break: card tokens, access tokens, Base64 of photos. */
const LONG_RUN = /[A-Za-z0-9+/_=-]{20,}/g;

/**
 * A run is taken for a secret when it mixes letters and digits, or when it is letters only with upper and lower
 * case mixed about evenly in short stretches, as random text is (a word or a name in code, mostly lower case in
 * longer stretches, is not).
 */
function looksSecret(run: string): boolean {
  const letters = run.replace(/[^A-Za-z]/g, '');
  if (/\d/.test(run)) return letters.length > 0;
  if (letters.length < 20) return false;
  const upper = letters.replace(/[^A-Z]/g, '').length / letters.length;
  return upper >= 0.3 && upper <= 0.7 && !/[A-Z]{5}|[a-z]{7}/.test(letters);
}

/** Patterns of personal data inside free text, most specific first. */
const TEXT_PATTERNS: RegExp[] = [
  // Photos and other files as data addresses.
  /data:[\w/+.-]+;base64,[A-Za-z0-9+/=_-]*/g,
  // A "Bearer" or "Basic" credential.
  /\b(?:Bearer|Basic)\s+[^\s,;"']+/gi,
  // The text of a shop's payment QR code, and any other app link of that kind.
  /\bkavora-pay:[^\s"',;]*/gi,
  // JSON web tokens.
  /\beyJ[\w-]+\.[\w-]+\.?[\w-]*/g,
  // Card numbers: 13 to 19 digits however grouped (spaces, dots, dashes).
  /(?<!\d)\d(?:[\s./-]{0,2}\d){12,18}(?!\d)/g,
  // A CPF: 11 digits however punctuated ("315.274.968-64", "315274968-64", "315 274 968 64").
  /(?<!\d)\d(?:[\s./_-]{0,2}\d){10}(?!\d)/g,
  // Any longer run of digits.
  /\d{11,}/g,
  // Dates (a birth date): "1984-05-12" (with a time or not), "12/05/1984", "12.05.1984", "12-05-84".
  /(?<!\d)\d{4}-\d{1,2}-\d{1,2}(?:[T ]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?(?!\d)/g,
  /(?<![\d.])\d{1,2}[./-]\d{1,2}[./-](?:\d{4}|\d{2})(?![\d.])/g,
];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The personal values this phone holds (every stored holder's name, CPF, birth date, tokens, card numbers and
 * tokens, a pending payment's QR text, the device's id), each replaced wherever it occurs; each word of a name
 * as well.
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
  out = out.replace(FIELD_VALUE, (_match, name: string, quote?: string) =>
    quote ? `${name}${quote}${FILTERED}${quote}` : `${name}${FILTERED}`,
  );
  for (const pattern of TEXT_PATTERNS) out = out.replace(pattern, FILTERED);
  out = out.replace(LONG_RUN, (run) => (looksSecret(run) ? FILTERED : run));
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

type Stack = NonNullable<NonNullable<ErrorEvent['exception']>['values']>[number]['stacktrace'];
type Frame = NonNullable<NonNullable<Stack>['frames']>[number];

/** A text, scrubbed; anything that is not a text where a text belongs is left out. */
function textOf(value: unknown, known: PersonalValues, max = 8192): string | undefined {
  return typeof value === 'string' ? scrubText(value.slice(0, max), known) : undefined;
}

/**
 * A module's path inside the app: a bundle address keeps its path only ("app:///index.android.bundle",
 * "/_expo/static/js/web/entry-….js": no host, no query), a file of the phone its name only (its folders name the
 * phone's user and the app's container).
 */
export function appModulePath(value: unknown, known: PersonalValues = { values: [] }): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  let path = value.replace(/[?#].*$/, '');
  const bundle = /^app:\/\/\/?(.*)$/.exec(path);
  if (bundle) path = `app:///${bundle[1]}`;
  else if (/^[a-z][\w+.-]*:\/\//i.test(path)) path = path.replace(/^[a-z][\w+.-]*:\/\/[^/]*/i, '') || '/';
  else if (/[/\\]/.test(path)) path = path.split(/[/\\]/).filter(Boolean).pop() ?? '';
  return textOf(path, known, 300);
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function wordOf(value: unknown, pattern = /^[\w.:+-]{1,64}$/): string | undefined {
  return typeof value === 'string' && pattern.test(value) ? value : undefined;
}

const ADDRESS = /^0x[0-9a-f]{1,16}$/i;
const LEVELS = new Set(['fatal', 'error', 'warning', 'log', 'info', 'debug']);

function withoutUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, item]) => item !== undefined)) as T;
}

/** A frame: where in the code (function, module, file inside the app, line and column, native addresses). */
function scrubFrame(frame: Frame, known: PersonalValues): Frame {
  const raw = frame as Record<string, unknown>;
  return withoutUndefined({
    function: textOf(raw.function, known, 300),
    module: textOf(raw.module, known, 300),
    filename: appModulePath(raw.filename, known),
    abs_path: appModulePath(raw.abs_path, known),
    package: appModulePath(raw.package, known),
    lineno: numberOf(raw.lineno),
    colno: numberOf(raw.colno),
    in_app: typeof raw.in_app === 'boolean' ? raw.in_app : undefined,
    platform: wordOf(raw.platform),
    instruction_addr: wordOf(raw.instruction_addr, ADDRESS),
    symbol_addr: wordOf(raw.symbol_addr, ADDRESS),
    image_addr: wordOf(raw.image_addr, ADDRESS),
  }) as Frame;
}

function scrubStack(stack: NonNullable<Stack>, known: PersonalValues): NonNullable<Stack> {
  return {
    frames: Array.isArray(stack.frames) ? stack.frames.map((frame) => scrubFrame(frame, known)) : undefined,
  };
}

/** What each kept context may say: the app's and the system's names and versions, nothing of the phone or its holder. */
const KEPT_CONTEXT_FIELDS: Record<string, readonly string[]> = {
  app: ['app_identifier', 'app_name', 'app_version', 'app_build', 'build_type'],
  os: ['name', 'version', 'build', 'kernel_version'],
  runtime: ['name', 'version'],
};

function scrubContexts(contexts: unknown, known: PersonalValues): ErrorEvent['contexts'] {
  if (contexts === null || typeof contexts !== 'object') return undefined;
  const out: Record<string, Record<string, string>> = {};
  for (const [name, fields] of Object.entries(KEPT_CONTEXT_FIELDS)) {
    const context = (contexts as Record<string, unknown>)[name];
    if (context === null || typeof context !== 'object') continue;
    const kept: Record<string, string> = {};
    for (const field of fields) {
      const value = textOf((context as Record<string, unknown>)[field], known, 200);
      if (value !== undefined) kept[field] = value;
    }
    if (Object.keys(kept).length > 0) out[name] = kept;
  }
  return Object.keys(out).length > 0 ? (out as ErrorEvent['contexts']) : undefined;
}

type DebugMeta = NonNullable<ErrorEvent['debug_meta']>;

/** The loaded images' ids, which turn native addresses and bundle positions back into code; their files by name only. */
function scrubDebugMeta(meta: unknown, known: PersonalValues): ErrorEvent['debug_meta'] {
  const images = (meta as { images?: unknown } | null | undefined)?.images;
  if (!Array.isArray(images)) return undefined;
  const id = /^[0-9a-f-]{8,64}$/i;
  return {
    images: images.map((image: Record<string, unknown>) =>
      withoutUndefined({
        type: wordOf(image.type),
        debug_id: wordOf(image.debug_id, id),
        code_id: wordOf(image.code_id, id),
        uuid: wordOf(image.uuid, id),
        arch: wordOf(image.arch),
        image_addr: wordOf(image.image_addr, ADDRESS),
        image_size: numberOf(image.image_size),
        image_vmaddr: wordOf(image.image_vmaddr, ADDRESS),
        code_file: appModulePath(image.code_file, known),
        debug_file: appModulePath(image.debug_file, known),
      }),
    ) as unknown as DebugMeta['images'],
  };
}

/**
 * The event as it may leave the phone, built from the allow-list above; every text that stays is scrubbed.
 * Never fails: an event it cannot read is not sent.
 */
export function scrubEvent(event: ErrorEvent, known: PersonalValues = { values: [] }): ErrorEvent | null {
  try {
    return withoutUndefined<ErrorEvent>({
      type: event.type,
      event_id: wordOf(event.event_id, /^[0-9a-f]{32}$/i),
      timestamp: numberOf(event.timestamp),
      level: LEVELS.has(event.level as string) ? event.level : undefined,
      platform: wordOf(event.platform),
      release: textOf(event.release, known, 200),
      dist: wordOf(event.dist),
      environment: wordOf(event.environment),
      sdk:
        event.sdk && withoutUndefined({ name: wordOf(event.sdk.name), version: wordOf(event.sdk.version) }),
      message: textOf(event.message, known),
      logentry: event.logentry && withoutUndefined({ message: textOf(event.logentry.message, known) }),
      transaction:
        typeof event.transaction === 'string' && ROUTE_NAME.test(event.transaction)
          ? event.transaction
          : undefined,
      exception: event.exception?.values && {
        values: event.exception.values.map((exception) =>
          withoutUndefined({
            type: textOf(exception.type, known, 200),
            value: textOf(exception.value, known),
            module: textOf(exception.module, known, 300),
            stacktrace: exception.stacktrace && scrubStack(exception.stacktrace, known),
            mechanism:
              exception.mechanism &&
              withoutUndefined({
                type: wordOf(exception.mechanism.type) ?? 'generic',
                handled:
                  typeof exception.mechanism.handled === 'boolean' ? exception.mechanism.handled : undefined,
              }),
          }),
        ),
      },
      threads: event.threads?.values && {
        values: event.threads.values.map((thread) =>
          withoutUndefined({
            id: typeof thread.id === 'number' || typeof thread.id === 'string' ? thread.id : undefined,
            crashed: typeof thread.crashed === 'boolean' ? thread.crashed : undefined,
            current: typeof thread.current === 'boolean' ? thread.current : undefined,
            name: textOf(thread.name, known, 200),
            stacktrace: thread.stacktrace && scrubStack(thread.stacktrace, known),
          }),
        ),
      },
      contexts: scrubContexts(event.contexts, known),
      debug_meta: scrubDebugMeta(event.debug_meta, known),
      breadcrumbs: Array.isArray(event.breadcrumbs)
        ? event.breadcrumbs.map(scrubBreadcrumb).filter((b): b is Breadcrumb => b !== null)
        : undefined,
    });
  } catch {
    return null;
  }
}
