import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * A development backend process of its own, serving the exported web build on a loopback port with its data in a
 * folder of its own; it can be killed at any moment and started again on the same port and data, as a crashed
 * server would be.
 */
export class DevBackendProcess {
  readonly url: string;
  private child: ChildProcess | null = null;
  private log = '';

  private constructor(
    readonly port: number,
    readonly dataDir: string,
  ) {
    this.url = `http://127.0.0.1:${port}`;
  }

  /** Starts a backend with fresh seeded data. */
  static async start(): Promise<DevBackendProcess> {
    const backend = new DevBackendProcess(await freePort(), mkdtempSync(join(tmpdir(), 'kavora-e2e-')));
    await backend.run(true);
    return backend;
  }

  /** Starts it again on its port and data, as they were left. */
  restart(): Promise<void> {
    return this.run(false);
  }

  /** Ends the process at once, without letting it finish anything (SIGKILL). */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGKILL');
    await exited;
    this.child = null;
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    this.child = null;
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async run(reset: boolean): Promise<void> {
    const args = [
      '--import',
      'tsx',
      join(root, 'dev-backend/src/main.ts'),
      '--host',
      '127.0.0.1',
      '--port',
      String(this.port),
    ];
    args.push('--data-dir', this.dataDir, '--web-dir', join(root, 'dist'));
    if (reset) args.push('--reset');
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, KAVORA_E2E: '1' },
    });
    this.child = child;
    const keep = (chunk: Buffer) => (this.log = (this.log + chunk.toString()).slice(-20_000));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    await this.waitUntilServing(child);
  }

  private async waitUntilServing(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`The development backend stopped:\n${this.log}`);
      try {
        const response = await fetch(`${this.url}/`);
        if (response.status < 500) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`The development backend did not start:\n${this.log}`);
  }
}
