/** Why the backend could not start, and what to do, for the errors a developer can fix. */
export function startFailure(error: unknown, where: { host: string; port: number }): string {
  // The cast checks nothing at run time. A thrown string has no `code` or `name`, falls past both
  // tests and is printed by `String(error)` in the last line.
  const err = error as { code?: string; message?: string; name?: string };
  const address = `${where.host}:${where.port}`;
  switch (err.code) {
    case 'EADDRINUSE':
      // The suggestion is simply the next port: with 8080 taken, it names 8081.
      return (
        `The development backend cannot listen on ${address}: the port is taken (by another \`npm start\`, perhaps).\n` +
        `Stop that program, or choose another port: npm start -- --port ${where.port + 1} (or KAVORA_DEV_PORT).`
      );
    case 'EACCES':
      return `The development backend may not listen on ${address} (ports below 1024 need privileges): choose another with --port.`;
    case 'EADDRNOTAVAIL':
      return `The development backend cannot listen on ${address}: this machine has no such address. Choose another with --host.`;
  }
  // Matched by name, so no import of the class is needed. Its message must read on from "The
  // development backend".
  if (err.name === 'DatabaseOpenError') {
    return (
      `The development backend ${err.message}.\n` +
      'If the file is damaged, delete it (a new one is seeded at start) or choose another folder with --data-dir.'
    );
  }
  return `The development backend could not start: ${err.message ?? String(error)}`;
}
