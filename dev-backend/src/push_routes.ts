/*
 * Issues push tokens and streams messages to their holders as server-sent events. A POST gets a
 * token from `state.push`; a GET with that token subscribes a writer there, which stays in place
 * until the connection closes.
 */
import type { FastifyInstance } from 'fastify';
import { loopbackGuard } from './loopback';
import type { PushMessage } from './push_relay';
import type { BackendState } from './state';

const keepAliveMs = 15_000;

export function registerPushRoutes(app: FastifyInstance, state: BackendState): void {
  app.register(async (scope) => {
    // Registration is a write: only a page of this server may make one, not another site open in the browser.
    scope.addHook('onRequest', loopbackGuard(true));

    scope.post('/push/register', async (_request, reply) =>
      reply.code(201).send({ token: state.push.register() }),
    );

    scope.get<{ Params: { token: string } }>(
      '/push/stream/:token',
      { schema: { params: { type: 'object', properties: { token: { type: 'string', maxLength: 100 } } } } },
      async (request, reply) => {
        const { token } = request.params;
        if (!state.push.has(token))
          return reply.code(404).send({ message: 'Token desconhecido; registre-se de novo' });
        // Fastify must not answer by itself any more, since the stream is written on the raw
        // response; the 404 therefore has to be decided before this.
        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache',
          connection: 'keep-alive',
        });
        res.write(': conectado\n\n');
        const send = (message: PushMessage) => {
          // `JSON.stringify` escapes line breaks, so the data fits one line and only the final
          // blank line ends the event.
          res.write(`event: message\nid: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
        };
        const unsubscribe = state.push.subscribe(token, send);
        const timer = setInterval(() => res.write(': ping\n\n'), keepAliveMs);
        // Without this the interval would keep firing after the client has gone.
        res.on('close', () => {
          clearInterval(timer);
          unsubscribe();
        });
      },
    );
  });
}
