// The browser implementation against a real local push relay speaking Server-Sent Events.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ManualClock } from '../../test/fake_clock';
import { createMemoryLog } from './log';
import type { PushMessage } from './messaging';
import { createMessagingPort, STREAM_RETRY_MS } from './messaging_port.web';

/**
 * The relay's live state. `streams` holds only the responses still open, `requests` logs each
 * arrival as method and path, and `knownToken` decides which stream path is accepted, so changing
 * it makes the next reconnection fail.
 */
type Relay = {
  url: string;
  server: Server;
  streams: ServerResponse[];
  requests: string[];
  knownToken: string | null;
  send(raw: string): void;
};

async function startRelay(): Promise<Relay> {
  const relay: Relay = {
    url: '',
    server: undefined as unknown as Server,
    streams: [],
    requests: [],
    knownToken: null,
    // Writes the text exactly as given, so a case can cut an event anywhere between two writes.
    send(raw) {
      for (const s of relay.streams) s.write(raw);
    },
  };
  relay.server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // Logged before routing, so refused requests are counted too.
    relay.requests.push(`${req.method} ${req.url}`);
    if (req.method === 'POST' && req.url === '/push/register') {
      relay.knownToken = 'web-tok3n';
      res
        .writeHead(201, { 'content-type': 'application/json' })
        .end(JSON.stringify({ token: relay.knownToken }));
      return;
    }
    if (req.method === 'GET' && req.url === `/push/stream/${relay.knownToken}`) {
      res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
      // An SSE comment, which readEvents skips. Writing it sends the headers at once, so the
      // client's fetch resolves before any message exists.
      res.write(': conectado\n\n');
      relay.streams.push(res);
      // The array is replaced, not changed, so read it through `relay.streams` each time.
      res.on('close', () => (relay.streams = relay.streams.filter((s) => s !== res)));
      return;
    }
    // 404 is the one status that ends the port's retry loop; other failures lead to another wait.
    res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"Token desconhecido"}');
  });
  // Port 0 lets the system choose a free port, so the address is known only after listening
  // starts.
  await new Promise<void>((resolve) => relay.server.listen(0, '127.0.0.1', resolve));
  relay.url = `http://127.0.0.1:${(relay.server.address() as AddressInfo).port}/`;
  return relay;
}

/**
 * Polls in real time, because the network traffic is real even where the port's clock is manual.
 * It gives up after 200 waits of 5 ms, about a second.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

let relay: Relay;
beforeEach(async () => {
  relay = await startRelay();
});
afterEach(async () => {
  // An open stream would keep close() from finishing, so connections are cut first.
  relay.server.closeAllConnections();
  await new Promise((resolve) => relay.server.close(resolve));
});

describe('messaging in a browser', () => {
  it('takes the token from the relay and delivers the streamed messages to the foreground listeners', async () => {
    const clock = new ManualClock();
    const log = createMemoryLog();
    const port = createMessagingPort({ backendBaseUrl: relay.url, clock, log });
    const seen: PushMessage[] = [];
    port.onMessage((m) => seen.push(m));
    await port.initializeApp();
    expect(await port.getToken()).toBe('web-tok3n');
    // getToken starts the stream without waiting for it, and a message sent before the relay holds
    // the stream would reach nobody.
    await until(() => relay.streams.length === 1, 'the stream');

    const notification = {
      title: 'Aviso',
      body: 'Linha 1',
      android: { channelId: 'high_importance_channel' },
    };
    // One event split over two writes, a comment, an event of another kind and a data-only message.
    const first = JSON.stringify({ messageId: 'a', sentTime: 1, notification, data: {} });
    // The first write ends inside the data line, after `{"messageI`. readEvents keeps such an
    // unfinished line in its buffer until the rest arrives.
    relay.send(`event: message\nid: a\ndata: ${first.slice(0, 10)}`);
    relay.send(`${first.slice(10)}\n\n: ping\n\nevent: other\ndata: {}\n\n`);
    relay.send(
      `event: message\ndata: ${JSON.stringify({ messageId: 'b', sentTime: 2, data: { k: 'v' } })}\n\n`,
    );
    await until(() => seen.length === 2, 'two messages');
    // sentTime is gone because asPushMessage copies only the id, data and notification; a missing
    // notification becomes null.
    expect(seen).toEqual([
      { messageId: 'a', data: {}, notification },
      { messageId: 'b', data: { k: 'v' }, notification: null },
    ]);
    expect(log.lines.join('\n')).not.toContain('web-tok3n');
  });

  it('opens the stream again after it dropped, and stops when the relay no longer knows the token', async () => {
    const clock = new ManualClock();
    const port = createMessagingPort({ backendBaseUrl: relay.url, clock, log: createMemoryLog() });
    await port.getToken();
    await until(() => relay.streams.length === 1, 'the stream');
    relay.streams[0].destroy();
    // The port must already be sleeping before the clock moves, or the advance would not end that
    // wait.
    await until(() => clock.pending === 1, 'the retry wait');
    await clock.advance(STREAM_RETRY_MS);
    await until(() => relay.streams.length === 1, 'the stream again');

    // The port keeps asking with its old token, so the next attempt gets a 404.
    relay.knownToken = 'forgotten';
    relay.streams[0].destroy();
    await until(() => clock.pending === 1, 'the retry wait');
    await clock.advance(STREAM_RETRY_MS);
    // One registration and three stream requests make four. The relay logs a request on arrival,
    // so the short real pause that follows gives the port time to handle the 404.
    await until(() => relay.requests.length === 4, 'the refused stream');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // No wait pending means the loop returned instead of scheduling another try.
    expect(clock.pending).toBe(0);
    expect(relay.requests).toEqual([
      'POST /push/register',
      'GET /push/stream/web-tok3n',
      'GET /push/stream/web-tok3n',
      'GET /push/stream/web-tok3n',
    ]);
  });

  it('fails to give a token when the relay cannot be reached', async () => {
    const port = createMessagingPort({
      backendBaseUrl: 'http://127.0.0.1:9/',
      clock: new ManualClock(),
      log: createMemoryLog(),
    });
    // The registration request itself rejects, so getToken never gets as far as starting the
    // stream.
    await expect(port.getToken()).rejects.toThrow();
  });
});
