/*
 * Registers the console routes that list, clear and queue scripted answers, which share the store
 * in `state.scripts`. One POST queues the answers it is given for a path or for a CPF, while the
 * other builds the answers itself from a position and a fault, always for the payment path. The
 * JSON schemas check single fields before a handler runs, and the handler then checks the rules
 * between fields. Both POSTs answer 201 with the whole list, so the caller sees the result without
 * a second request.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error';
import { faults, maxDelayMs, type Fault, type ScriptedAnswer, type ScriptTarget } from './scripted_answers';
import type { BackendState } from './state';

/**
 * Used both to check a script's path and to build the payment path. The console's own `/dev/api`
 * routes lie outside it, so a script cannot name them.
 */
const apiPathPrefix = '/kavorasp/app/';

/**
 * No field is required, so an empty object passes. The delay bound and the fault names are
 * imported, which keeps them equal to those of the scripts' own module.
 */
const answerSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    bodyText: { type: 'string', maxLength: 100000 },
    contentType: { type: 'string', maxLength: 200 },
    delayMs: { type: 'integer', minimum: 0, maximum: maxDelayMs },
    passthrough: { type: 'boolean' },
    fault: { type: 'string', enum: faults },
  },
};

/** The console's scripted answers: the next answers of a path or of a CPF's logins, and the payments' faults. */
export function registerConsoleScriptRoutes(scope: FastifyInstance, state: BackendState): void {
  scope.get('/dev/api/scripts', async () => state.scripts.list());
  scope.delete('/dev/api/scripts', async () => {
    state.scripts.clear();
    return { cleared: true };
  });
  scope.post<{ Body: ScriptTarget & { answers: ScriptedAnswer[] } }>(
    '/dev/api/scripts',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['answers'],
          properties: {
            path: { type: 'string', maxLength: 300 },
            method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] },
            cpf: { type: 'string', pattern: '^[0-9]{11}$' },
            answers: { type: 'array', minItems: 1, maxItems: 50, items: answerSchema },
          },
        },
      },
    },
    async (request, reply) => {
      const { answers, ...target } = request.body;
      // A CPF excludes the method as well as the path, since both describe a request by its URL.
      if (target.cpf !== undefined && (target.path !== undefined || target.method !== undefined)) {
        throw new HttpError(400, 'give either cpf (its next logins) or path with an optional method');
      }
      // Without a CPF the path is mandatory, even though the schema leaves both optional: a body
      // with only `answers` ends here.
      if (target.cpf === undefined && (!target.path || !target.path.startsWith(apiPathPrefix))) {
        throw new HttpError(400, `path must start with ${apiPathPrefix}`);
      }
      state.scripts.add(target, answers);
      return reply.code(201).send({ scripts: state.scripts.list() });
    },
  );

  // The fate of the n-th payment request from now (and of the `count` - 1 after it): the ones before it get the real
  // handling; so do the faulty ones, unless their fault loses the request before any handling.
  scope.post<{ Body: { n: number; fault: Fault; delayMs?: number; count?: number } }>(
    '/dev/api/payment-faults',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['n', 'fault'],
          properties: {
            n: { type: 'integer', minimum: 1, maximum: 20 },
            fault: { type: 'string', enum: faults },
            delayMs: { type: 'integer', minimum: 0, maximum: maxDelayMs },
            count: { type: 'integer', minimum: 1, maximum: 50 },
          },
        },
      },
    },
    async (request, reply) => {
      const { n, fault, delayMs, count = 1 } = request.body;
      // With n = 3 and count = 2 the list is two plain passthroughs followed by two faulty
      // answers, so the third and fourth payments are hit. With n = 1 the first part is empty.
      const answers: ScriptedAnswer[] = Array.from({ length: n - 1 }, () => ({ passthrough: true }));
      for (let i = 0; i < count; i++)
        answers.push({ passthrough: true, fault, ...(delayMs === undefined ? {} : { delayMs }) });
      state.scripts.add({ method: 'POST', path: `${apiPathPrefix}customer/pay` }, answers);
      return reply.code(201).send({ scripts: state.scripts.list() });
    },
  );
}
