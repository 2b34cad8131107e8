import { expect, test } from './fixtures';
import { waitForLogin } from './steps/sign_in';

// The login screen counts the unread messages of the local message database, which in the browser is
// SQLite in a worker over the page's private file system. A build that ships no worker bundle fails that
// count silently (the screen only logs it), so the journey looks at the worker and the file it keeps.
test('the browser opens the message database in its own worker and keeps it in the private file system', async ({
  page,
  openApp,
}) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await openApp();
  await waitForLogin(page);

  await expect
    .poll(() => workers, { timeout: 10_000 })
    .toContainEqual(expect.stringMatching(/\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/));
  // The worker's file pool names each file it holds in the file's first sector.
  const heldFiles = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite').catch(() => null);
      if (!pool) return names;
      for await (const handle of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const header = new Uint8Array(
          await (await (handle as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer(),
        );
        const name = new TextDecoder().decode(header.subarray(0, Math.max(0, header.indexOf(0))));
        if (name) names.push(name);
      }
      return names;
    });
  await expect.poll(heldFiles, { timeout: 10_000 }).toContainEqual(expect.stringMatching(/morvine\.db$/));
  expect(failures).toEqual([]);
});
