import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { createServer } from 'node:http';
import { join } from 'node:path';
import pino, { type DestinationStream, type Logger } from 'pino';
import { registerApiRoutes } from './api_routes';
import { readAppVersion } from './app_version';
import { registerConsoleRoutes } from './console_routes';
import { isSeeded, openDatabase } from './db';
import { HttpError } from './http_error';
import { FailureBackoff, LoginLimiter } from './login_limiter';
import { hashPassword, type PasswordCost } from './passwords';
import { PushRelay } from './push_relay';
import { registerPushRoutes } from './push_routes';
import { ScriptBook } from './scripted_answers';
import { registerMapTileRoutes } from './map_tiles';
import { registerSecurityHeaders } from './security_headers';
import { seedDatabase } from './seed';
import { Sessions } from './sessions';
import type { BackendState } from './state';
import { registerWebRoutes } from './web_routes';

export const repoRoot = join(__dirname, '..', '..');

export interface ServerOptions {
  /** Folder of the SQLite file; created when missing. Default: dev-backend/data. */
  dataDir?: string;
  /** Drop the data and seed it again at start. */
  reset?: boolean;
  /** Exported web build served at "/"; null serves none. Default: dist/ at the repository root. */
  webDir?: string | null;
  /** Version written as the current app version when seeding. Default: the root package.json's. */
  appVersion?: string;
  tokenLifetimeSeconds?: number;
  chargeLifetimeSeconds?: number;
  /** Largest identity-photo request body, in bytes. */
  photoBodyLimit?: number;
  /** Largest body of every other request, in bytes. */
  bodyLimit?: number;
  /** Failed logins of one CPF before each further attempt from a failing source has to wait (doubling with each failure). */
  loginMaxFailures?: number;
  /**
   * The longest wait of one CPF, in seconds, however many sources fail at it; also the longest that others'
   * failures (the CPF's wait, the global ceiling) hold a source back after its own last attempt.
   */
  loginCpfMaxDelaySeconds?: number;
  /** Failed logins from one source address, any CPF, before each further attempt from it has to wait. */
  loginSourceMaxFailures?: number;
  /** Failed logins from one network (IPv4 /24, IPv6 /64), any address and CPF, before it has to wait. */
  loginNetworkMaxFailures?: number;
  /** Failed logins per minute across all CPFs and sources above which every source is held back (addresses never seen are refused). */
  loginGlobalMaxFailuresPerMinute?: number;
  /** CPFs, addresses and networks the login limiter keeps, each. */
  loginMaxEntries?: number;
  /** The first wait after the free failures, in seconds; it doubles with each further failure. */
  loginBaseDelaySeconds?: number;
  /** The longest wait of a source, in seconds; a quiet CPF or source is forgotten that long after its wait ended. */
  loginWindowSeconds?: number;
  /** Wrong card passwords of one card before each further payment try with it has to wait. */
  cardPasswordMaxFailures?: number;
  /** Time for a client to send its whole request. */
  requestTimeoutMs?: number;
  /** The clock, in epoch milliseconds (tests pass a manual one). */
  now?: () => number;
  passwordCost?: PasswordCost;
  /** Where the JSON log lines go (default stdout); `logLevel` "silent" writes none. */
  logStream?: DestinationStream;
  logLevel?: string;
  /**
   * The web build's map tile template (KAVORA_MAP_TILES_URL, default from the environment): its host is the one
   * outside origin the page's policy admits for pictures. The backend serves tiles of its own under /tiles/.
   */
  mapTilesUrl?: string;
  /** The web build's crash-report destination (KAVORA_CRASH_REPORTS_DSN, default from the environment), which it may call. */
  crashReportsDsn?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    kavora: BackendState;
  }
}

const redactedPaths = [
  'req.headers.authorization',
  '*.authorization',
  '*.password',
  '*.senhaAtual',
  '*.novaSenha',
  '*.cardToken',
  '*.cardPassword',
  '*.paymentToken',
  '*.qrText',
  '*.accessToken',
  '*.token',
  '*.docImgFrente',
  '*.fotoSelfie',
  '*.docImgVerso',
];

/** Device tokens ride in the push-stream path; they never reach the log. */
export function loggableUrl(url: string): string {
  return url.replace(/^\/push\/stream\/[^/?]*/, '/push/stream/[redacted]');
}

export function createLogger(options: ServerOptions): Logger {
  return pino(
    {
      level: options.logLevel ?? 'info',
      redact: { paths: redactedPaths, censor: '[redacted]' },
      serializers: {
        req: (req: { method?: string; url?: string; ip?: string }) => ({
          method: req.method,
          url: loggableUrl(req.url ?? ''),
          remoteAddress: req.ip,
        }),
        res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      },
    },
    options.logStream ?? pino.destination(1),
  );
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const settings = {
    appVersion: options.appVersion ?? readAppVersion(repoRoot),
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? 3600,
    chargeLifetimeSeconds: options.chargeLifetimeSeconds ?? 3600,
    photoBodyLimit: options.photoBodyLimit ?? 10 * 1024 * 1024,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    passwordCost: options.passwordCost,
  };
  const db = openDatabase(options.dataDir ?? join(repoRoot, 'dev-backend', 'data'));
  const state: BackendState = {
    db,
    now,
    sessions: new Sessions(() => db, now, settings.tokenLifetimeSeconds * 1000),
    limiter: new LoginLimiter(now, {
      perCpf: options.loginMaxFailures ?? 5,
      cpfMaxDelayMs: (options.loginCpfMaxDelaySeconds ?? 30) * 1000,
      perSource: options.loginSourceMaxFailures ?? 20,
      perNetwork: options.loginNetworkMaxFailures ?? 100,
      globalPerMinute: options.loginGlobalMaxFailuresPerMinute ?? 300,
      baseDelayMs: (options.loginBaseDelaySeconds ?? 1) * 1000,
      maxDelayMs: (options.loginWindowSeconds ?? 900) * 1000,
      maxEntries: options.loginMaxEntries ?? 20_000,
    }),
    // 30 s after the third wrong card password, doubling up to an hour.
    cardPasswords: new FailureBackoff(
      now,
      options.cardPasswordMaxFailures ?? 3,
      30_000,
      3_600_000,
      3_600_000,
    ),
    scripts: new ScriptBook(),
    push: new PushRelay(),
    settings,
    dummyHash: await hashPassword('\u0000no holder', settings.passwordCost),
    reset: async () => {
      await seedDatabase(db, { appVersion: settings.appVersion, passwordCost: settings.passwordCost });
      state.limiter.clear();
      state.cardPasswords.clear();
      state.scripts.clear();
    },
  };
  if (options.reset || !isSeeded(db)) await state.reset();

  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    loggerInstance: createLogger(options) as FastifyBaseLogger,
    bodyLimit: settings.bodyLimit,
    // Node checks the request time-out only every `connectionsCheckingInterval` (30 s by default), so a body
    // trickled in byte by byte would run far past it: check often enough to cut it on time.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout,
          headersTimeout: requestTimeout,
          connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 10))),
        },
        handler,
      ),
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  app.decorate('kavora', state);
  app.decorateRequest('session', null);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    const err = error as { validation?: unknown; statusCode?: number; message?: string; code?: string };
    if (err.validation) return reply.code(400).send({ message: `Dados inválidos: ${err.message}` });
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ message: err.message ?? 'Requisição inválida' });
    }
    request.log.error({ err: { message: err.message, code: err.code } }, 'request failed');
    return reply.code(500).send({ message: 'Erro interno do servidor' });
  });

  registerSecurityHeaders(
    app,
    options.mapTilesUrl ?? process.env.KAVORA_MAP_TILES_URL,
    options.crashReportsDsn ?? process.env.KAVORA_CRASH_REPORTS_DSN,
  );
  registerMapTileRoutes(app);
  registerApiRoutes(app, state);
  registerConsoleRoutes(app, state);
  registerPushRoutes(app, state);
  registerWebRoutes(app, options.webDir === undefined ? join(repoRoot, 'dist') : options.webDir);
  await app.ready();
  return app;
}
