// What the tests of the backend client's areas share: the service over a real local server, the same service
// against an address that refuses connections, a call left unanswered past its 90 s, and the check that no
// secret reached the debug log.
import { SpService } from '../src/services/sp_service';
import { refusedBaseUrl } from './http_test_server';
import { startServiceFixture } from './service_fixture';

export type ServiceFixture = Awaited<ReturnType<typeof startServiceFixture>>;

/** A fresh fixture and service before each test of the file, its server closed after. */
export function spServiceKit() {
  const kit = {
    f: undefined as unknown as ServiceFixture,
    service: undefined as unknown as SpService,

    /** The same service with a backend address that refuses every connection. */
    async withRefusedBackend(): Promise<SpService> {
      const { deps } = kit.f;
      return new SpService({ ...deps, config: { ...deps.config, backendBaseUrl: await refusedBaseUrl() } });
    },

    /** Runs `call` against a backend that never answers, passing the 90 s on the clock. */
    async timedOut<T>(call: () => Promise<T>): Promise<PromiseSettledResult<T>> {
      const { f } = kit;
      f.server.script({ mode: 'never' });
      const settled = Promise.allSettled([call()]);
      await f.server.waitForRequests(f.server.requests.length + 1);
      await f.clock.advance(90_000);
      return (await settled)[0];
    },

    expectNoSecretsLogged(...secrets: string[]): void {
      const text = kit.f.log.lines.join('\n');
      for (const secret of secrets) expect(text).not.toContain(secret);
    },
  };
  beforeEach(async () => {
    kit.f = await startServiceFixture();
    kit.service = new SpService(kit.f.deps);
  });
  afterEach(() => kit.f.server.close());
  return kit;
}
