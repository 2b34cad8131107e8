/*
 * Drives the start-up check through the real service and HTTP client against a local server, and
 * tests the version comparison on its own. `check` queues one answer, runs the check to its end
 * and hands back the recorded dialogs, whose "Ok" actions a test can then run by hand. The exit
 * port only counts and notes reasons, so several exits can be seen in one test. The server is
 * shared by the whole file, while the store, log, clock and dialogs are new for each check.
 */
import { Rx } from '../kit/rx';
import { FetchHttpClient } from '../platform/fetch_http_client';
import { createMemoryLog } from '../platform/log';
import { ManualClock } from '../../test/fake_clock';
import { recordingDialogs } from '../../test/fixtures/maintenance_dialogs';
import { HttpTestServer, refusedBaseUrl } from '../../test/http_test_server';
import { createMemoryStore } from '../../test/memory_store';
import { SpService } from './sp_service';
import {
  isOlderVersion,
  MSG_DESATUALIZADO,
  MSG_PROBLEMA_COMUNICACAO,
  verifyMaintenance,
} from './verify_maintenance';

let server: HttpTestServer;
beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.close());

/**
 * Runs one check. Leaving out `appVersion` leaves the store without an installed version; giving
 * `baseUrl` sends the request elsewhere than to the shared server.
 */
async function check(options: { body?: string; status?: number; appVersion?: string; baseUrl?: string }) {
  const clock = new ManualClock();
  const log = createMemoryLog();
  const store = createMemoryStore(options.appVersion === undefined ? {} : { AppVersion: options.appVersion });
  const { dialogs, shown } = recordingDialogs();
  let exits = 0;
  const reasons: string[] = [];
  const processExit = {
    closed: new Rx(false),
    storePage: new Rx(false),
    exit: (reason: string) => void (exits++, reasons.push(reason)),
  };
  // Without `ahead` there is no early request, so the check makes its own. The device's '1.0.0'
  // does not decide the outcome: a stored '2.3.0' against a current '2.3.0' shows no dialog.
  const sp = new SpService({
    store,
    http: new FetchHttpClient(clock),
    clock,
    log,
    config: { backendBaseUrl: options.baseUrl ?? server.baseUrl, storedPasswordPassphrase: 'x' },
    device: { deviceId: async () => null, appVersion: () => '1.0.0' },
    dialogs,
  });
  // With another base URL the shared server is not asked, and an answer queued here would be left
  // unused by this check.
  if (!options.baseUrl)
    server.script({
      status: options.status ?? 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: options.body ?? '',
    });
  await verifyMaintenance({ sp, store, dialogs, processExit, log });
  // `exits` is handed out as a function because "Ok" is run after this return; a plain number
  // would stay at its value of now.
  return { shown, exits: () => exits, reasons, log };
}

const answer = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('verifyMaintenance against a local backend', () => {
  // Columns: name, answer body, installed version, dialog texts from the bottom one to the top
  // one. For '2.2.9' against '2.3.0' the first parts are equal and 2 < 3 decides, so the dialog
  // shows; '2.4.0' is ahead and passes. '2.3.0-beta' is not purely dotted numbers, so any
  // difference from '2.3.0' counts as outdated. Maintenance needs `status` true: a message alone
  // shows nothing.
  it.each([
    ['equal versions', answer({ status: false, versionAndroid: '2.3.0' }), '2.3.0', []],
    ['no versionAndroid', answer({ status: false, versionIOS: '9.9.9' }), '2.3.0', []],
    ['versionAndroid null', answer({ versionAndroid: null }), '2.3.0', []],
    ['versionAndroid ""', answer({ status: false, versionAndroid: '' }), undefined, []],
    ['a suffix', answer({ versionAndroid: '2.3.0' }), '2.3.0-beta', [MSG_DESATUALIZADO]],
    ['extra spaces', answer({ versionAndroid: '2.3.0' }), ' 2.3.0 ', [MSG_DESATUALIZADO]],
    ['no installed version', answer({ versionAndroid: '2.3.0' }), undefined, [MSG_DESATUALIZADO]],
    ['versionIOS differing has no effect', answer({ versionAndroid: '2.3.0', versionIOS: '7' }), '2.3.0', []],
    ['maintenance with an empty message', answer({ status: true, message: '' }), '2.3.0', ['']],
    ['maintenance without message', answer({ status: true }), '2.3.0', ['']],
    ['no status', answer({ message: 'Em manutenção' }), '2.3.0', []],
    [
      'both, maintenance on top',
      answer({ status: true, message: 'Em manutenção', versionAndroid: '3.0' }),
      '2.3.0',
      [MSG_DESATUALIZADO, 'Em manutenção'],
    ],
    ['an empty body', '', '2.3.0', []],
    ['an older installed version', answer({ versionAndroid: '2.3.0' }), '2.2.9', [MSG_DESATUALIZADO]],
    ['a newer installed version (the store review build)', answer({ versionAndroid: '2.3.0' }), '2.4.0', []],
  ])('%s', async (_name, body, appVersion, texts) => {
    const { shown } = await check({ body, appVersion });
    expect(shown.map((s) => s.texto)).toEqual(texts);
  });

  // With a 200 this body would raise both dialogs, so the empty result comes from the status
  // alone.
  it('counts a status other than 200 as nothing to report', async () => {
    const { shown } = await check({
      status: 503,
      body: answer({ status: true, versionAndroid: '9' }),
      appVersion: '1',
    });
    expect(shown).toEqual([]);
  });

  it('ends the app from "Ok" of the version and the maintenance dialogs, saying why', async () => {
    const { shown, exits, reasons } = await check({
      body: answer({ status: true, message: 'm', versionAndroid: '3' }),
      appVersion: '2',
    });
    // The argument stands in for the callback that closes the dialog. The fake exit ends nothing,
    // so both actions run and the count reaches 2.
    for (const s of shown) await s.action(() => {});
    expect(exits()).toBe(2);
    expect(reasons).toEqual(['outdated', 'maintenance']);
  });

  it('shows the communication dialog when the backend cannot be reached, whose "Ok" only closes it', async () => {
    const { shown, exits, log } = await check({ baseUrl: await refusedBaseUrl(), appVersion: '2' });
    expect(shown.map((s) => s.texto)).toEqual([MSG_PROBLEMA_COMUNICACAO]);
    let closed = 0;
    // Here the action has to call the callback it is given, and must leave the exit port alone.
    await shown[0].action(() => void closed++);
    expect(closed).toBe(1);
    expect(exits()).toBe(0);
    expect(log.lines).not.toEqual([]);
  });

  // '[1,2]' is valid JSON, so parsing succeeds and the refusal comes from its shape. An empty
  // body, by contrast, counts as nothing to report.
  it('shows the communication dialog for an answer that is not a JSON object', async () => {
    const { shown } = await check({ body: '[1,2]', appVersion: '2' });
    expect(shown.map((s) => s.texto)).toEqual([MSG_PROBLEMA_COMUNICACAO]);
  });
});

// Covers both ways of comparing. With numbers, '1.9.0' is older than '1.10.0' because 9 < 10,
// though as text it would sort after it. A missing part counts as 0, so '2.3' equals '2.3.0' but
// is older than '2.3.1'. One side that is not dotted numbers is enough to switch to exact text,
// which is why even '2.4.0-beta' is older than '2.3.0'.
describe('isOlderVersion', () => {
  it.each([
    // Dotted numbers compare number by number.
    ['1.0.0', '1.0.1', true],
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['2.0.0', '1.99.99', false],
    ['1.0.0', '1.0.0', false],
    ['2.3', '2.3.0', false],
    ['2.3.0', '2.3', false],
    ['2.3', '2.3.1', true],
    ['01.2', '1.2', false],
    // Any other text is compared exactly: a difference counts as out of date.
    ['2.3.0-beta', '2.3.0', true],
    ['2.4.0-beta', '2.3.0', true],
    [' 2.3.0 ', '2.3.0', true],
    ['2.3.0', 'v2.3.0', true],
    ['v2.3.0', 'v2.3.0', false],
    ['', '2.3.0', true],
    [null, '2.3.0', true],
  ])('installed %p, current %p: older %p', (installed, current, older) => {
    // The installed version goes first; swapping the arguments would turn the numeric answers
    // round.
    expect(isOlderVersion(installed, current)).toBe(older);
  });
});
