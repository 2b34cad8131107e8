/*
 * Runs the real start script in a child process and checks how it fails: the exit status, the
 * message on the error stream and the absence of the ready line. One case occupies a port
 * beforehand, the other plants a file that is no database. Data goes to a temporary directory that
 * is removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseFileName } from '../src/db';

/**
 * Two levels up from this test directory, where the scripts directory lies.
 */
const root = join(__dirname, '..', '..');

/** Runs `npm start`'s script with the given backend options; answers its status and what it wrote. */
function start(args: string[]): Promise<{ status: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    // Uses the Node binary that runs the tests, so the child does not depend on what the PATH
    // finds.
    const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs'), '--skip-web-build', ...args], {
      cwd: root,
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c));
    child.stderr.on('data', (c: Buffer) => (err += c));
    child.on('error', reject);
    child.on('exit', (status) => resolve({ status, out, err }));
  });
}

describe('npm start when the backend cannot start', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavora-start-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('names the taken port, says what to do and exits with a non-zero status', async () => {
    const holder = net.createServer();
    // Port 0 lets the system choose a free port, which stays occupied until the finally block
    // closes it.
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const port = (holder.address() as net.AddressInfo).port;
    try {
      const run = await start(['--port', String(port), '--data-dir', dataDir]);
      expect(run.status).toBe(1);
      expect(run.err).toContain(`cannot listen on 127.0.0.1:${port}: the port is taken`);
      // The advice names the next number up, so the command can be copied as it stands.
      expect(run.err).toContain(`npm start -- --port ${port + 1}`);
      expect(run.err).toMatch(/the development backend could not start \(it exited with status 1\)/);
      expect(run.out).not.toContain('Kavora development backend:');
    } finally {
      holder.close();
    }
  });

  it('names a database file that is not one and exits with a non-zero status', async () => {
    const broken = mkdtempSync(join(dataDir, 'broken-'));
    // About 1100 bytes of plain text, so the file is rejected for its content and not for being
    // empty or too short.
    writeFileSync(
      join(broken, databaseFileName),
      'not a database, but long enough to be read as a header '.repeat(20),
    );
    // With port 0 a taken port cannot be the reason for the failure.
    const run = await start(['--port', '0', '--data-dir', broken]);
    expect(run.status).toBe(1);
    expect(run.err).toContain(
      `cannot open the database ${join(broken, databaseFileName)}: file is not a database`,
    );
    expect(run.err).toMatch(/could not start/);
  });
});
