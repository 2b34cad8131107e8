// The development backend as the benchmark runs it: fresh seeded data in a temporary folder, the given
// web build at "/", on a free loopback port, and a request-body limit large enough for the console to
// script a statement of several thousand entries or a shop list of 50 000 shops (~12 MB). Prints one JSON line {"url": ...} once listening.
//   node --import tsx bench/backend_server.ts --web-dir <dir> --data-dir <dir>
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer } from '../dev-backend/src/server';

const { values } = parseArgs({
  options: {
    'web-dir': { type: 'string' },
    'data-dir': { type: 'string' },
    'body-limit': { type: 'string' },
  },
});
if (!values['web-dir'] || !values['data-dir']) throw new Error('--web-dir and --data-dir are required');

async function start(): Promise<void> {
  const app = await buildServer({
    reset: true,
    dataDir: resolve(values['data-dir'] as string),
    webDir: resolve(values['web-dir'] as string),
    bodyLimit: Number(values['body-limit'] ?? 32 * 1024 * 1024),
    logLevel: 'warn',
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${JSON.stringify({ url })}\n`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

start().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
