// Starts bench/backend_server.ts (the development backend) serving one web build; answers its address and a stop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs the backend as a child process on a fresh temporary data directory and resolves once it
 * prints a line starting with `{"url"`. The caller must call `stop`, which ends the child and
 * deletes that directory.
 */
export async function startBackend(root, webDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavora-bench-data-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'bench/backend_server.ts'), '--web-dir', webDir, '--data-dir', dataDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const url = await new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`the development backend did not start:\n${output}`)),
      60_000,
    );
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const line = output.split('\n').find((l) => l.startsWith('{"url"'));
      if (line) {
        clearTimeout(timer);
        done(JSON.parse(line).url);
      }
    });
    // Shares the buffer with stdout, so a startup error quotes both streams; reading also keeps a
    // full pipe from blocking the child.
    child.stderr.on('data', (chunk) => (output = (output + chunk).slice(-20_000)));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the development backend stopped (${code}):\n${output}`));
    });
  });
  child.removeAllListeners('exit');
  return {
    url,
    async console(method, path, body) {
      const response = await fetch(`${url}/dev/api/${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read as text first, so an error can quote the body and an empty one gives undefined
      // instead of a JSON parse error.
      const text = await response.text();
      if (!response.ok)
        throw new Error(`console ${method} ${path} answered ${response.status}: ${text.slice(0, 300)}`);
      return text ? JSON.parse(text) : undefined;
    },
    async stop() {
      if (child.exitCode === null) {
        // Listens before the kill, so the exit cannot be missed.
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        // Waits five seconds at most, so a child slow to end cannot hang the benchmark.
        await Promise.race([exited, new Promise((done) => setTimeout(done, 5_000))]);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
