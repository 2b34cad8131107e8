/*
 * Drives `_launchURL` with hand-written launchers and an in-memory log, checking both what was
 * opened and what was logged. Each call is awaited bare, so a rejection that escaped `_launchURL`
 * would fail the test.
 */
import { createMemoryLog } from '../../platform/log';
import { _launchURL } from './launch_url';

const URL = 'https://store.example.test/app';

describe('_launchURL', () => {
  it('opens the address once the launcher says it can', async () => {
    const opened: string[] = [];
    const log = createMemoryLog();
    await _launchURL({ canOpen: async () => true, open: async (u) => void opened.push(u) }, URL, log);
    expect(opened).toEqual([URL]);
    expect(log.lines).toEqual([]);
  });

  it('only logs when the address cannot be opened or opening fails', async () => {
    const opened: string[] = [];
    const log = createMemoryLog();
    await _launchURL({ canOpen: async () => false, open: async (u) => void opened.push(u) }, URL, log);
    await _launchURL(
      { canOpen: async () => true, open: () => Promise.reject(new Error('no browser')) },
      URL,
      log,
    );
    await _launchURL(
      { canOpen: () => Promise.reject(new Error('no launcher')), open: async () => {} },
      URL,
      log,
    );
    expect(opened).toEqual([]);
    expect(log.lines).toHaveLength(3);
    // Only the first failure is sure to name the address: `_launchURL` builds that error itself,
    // while the other two pass on the launcher's own.
    expect(log.lines[0]).toContain(URL);
  });
});
