/*
 * Starts the development backend from the command line and keeps it up until a signal stops it.
 * Startup goes one way: check the Node version, read the options, build the server, listen, print
 * the addresses and the demo holders, then install the signal handlers. A failure on that path
 * rejects `main`, and the handler at the bottom turns it into one message and exit code 1.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startFailure } from './start_failure';

/**
 * The defaults listed here are only text: host and port get theirs in `main`, while the other
 * value options are passed on as undefined when left out.
 */
const usage = `Usage: tsx dev-backend/src/main.ts [options]
  --port <n>              port (default 8080, or KAVORA_DEV_PORT)
  --host <addr>           address to bind (default 127.0.0.1)
  --reset                 drop the data and seed it again
  --data-dir <dir>        folder of the SQLite file (default dev-backend/data)
  --web-dir <dir>         exported web build to serve at / (default dist/)
  --token-lifetime <s>    access-token lifetime in seconds (default 3600)
  --log-level <level>     pino level (default info)`;

/** The oldest Node the backend runs on: its database is Node's built-in SQLite. */
const nodeFloor = 24;

async function main(): Promise<void> {
  // Only the major number counts: "24.1.0" gives 24.
  if (Number(process.versions.node.split('.')[0]) < nodeFloor) {
    throw new Error(
      `The development backend needs Node ${nodeFloor} or later (for node:sqlite); this is Node ${process.version}.\n` +
        '`npm start` picks that Node for you; to run the backend directly, put Node 24 first on PATH.',
    );
  }
  // Loaded once the Node is known to carry node:sqlite, so an older one gets the message above.
  const { demoHolders } = await import('./demo_holders');
  const { buildServer } = await import('./server');
  // `parseArgs` is strict by default, so an unknown option throws and ends the start.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      reset: { type: 'boolean', default: false },
      'data-dir': { type: 'string' },
      'web-dir': { type: 'string' },
      'token-lifetime': { type: 'string' },
      'log-level': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  // The flag wins over the environment variable, which wins over 8080. Port 0 is accepted and lets
  // the system pick a free port.
  const port = Number(values.port ?? process.env.KAVORA_DEV_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${values.port}`);
  const tokenLifetime = values['token-lifetime'] === undefined ? undefined : Number(values['token-lifetime']);
  // Written as a negated comparison so that NaN, from text that is no number, is refused along
  // with zero and negatives.
  if (tokenLifetime !== undefined && !(tokenLifetime > 0)) throw new Error('bad --token-lifetime');

  const where = { host: values.host, port };
  let app: Awaited<ReturnType<typeof buildServer>> | undefined;
  let address: string;
  try {
    app = await buildServer({
      reset: values.reset,
      dataDir: values['data-dir'] ? resolve(values['data-dir']) : undefined,
      webDir: values['web-dir'] ? resolve(values['web-dir']) : undefined,
      tokenLifetimeSeconds: tokenLifetime,
      logLevel: values['log-level'],
    });
    address = await app.listen(where);
  } catch (error) {
    // `app` is still undefined if `buildServer` itself failed. An error while closing is dropped
    // so that the original one is reported.
    await app?.close().catch(() => undefined);
    throw new Error(startFailure(error, where));
  }
  const base = address.replace('://127.0.0.1', '://localhost');

  const rows = demoHolders().map(
    (h) => `  ${h.cpf}  ${h.password.padEnd(11)}  status ${h.status}  ${h.nome} (${h.note})`,
  );
  process.stdout.write(
    [
      '',
      `Kavora development backend: ${base}/`,
      `  web app: ${base}/   console: ${base}/dev/   API: ${base}/kavorasp/app/`,
      ...(values.host === '127.0.0.1' || values.host === '::1' || values.host === 'localhost'
        ? []
        : ['  (bound beyond loopback: the console and the push relay still answer only this machine)']),
      'Demo holders (CPF, password):',
      ...rows,
      '',
    ].join('\n') + '\n',
  );

  // The process exits only after the server has closed: code 0 when that went well, 1 when it
  // failed.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
