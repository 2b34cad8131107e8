import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { createCharge } from './charges';
import { consolePage } from './console_page';
import { HttpError } from './http_error';
import { loopbackGuard } from './loopback';
import { inlinePagePolicy } from './security_headers';
import { faults, maxDelayMs, type Fault, type ScriptedAnswer, type ScriptTarget } from './scripted_answers';
import type { BackendState } from './state';

const apiPathPrefix = '/kavorasp/app/';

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

export function registerConsoleRoutes(app: FastifyInstance, state: BackendState): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', loopbackGuard(true));

    scope.get('/dev', async (_request, reply) => reply.redirect('/dev/'));
    const page = consolePage();
    const pagePolicy = inlinePagePolicy(page);
    scope.get('/dev/', async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', pagePolicy)
        .send(page),
    );

    scope.get('/dev/api/state', async () => {
      const { db } = state;
      const holders = db
        .prepare('SELECT id, cpf, nome, status, password_chosen FROM holders ORDER BY id')
        .all() as {
        id: number;
        cpf: string;
        nome: string;
        status: number;
        password_chosen: number;
      }[];
      const cards = db
        .prepare('SELECT id, holder_id, rotulo, saldo_cents FROM cards ORDER BY holder_id, position')
        .all() as {
        id: number;
        holder_id: number;
        rotulo: string;
        saldo_cents: number;
      }[];
      const pending = db
        .prepare(
          `SELECT h.cpf, h.nome, s.submitted_at, s.doc_front IS NOT NULL AS photos FROM identity_submissions s
           JOIN holders h ON h.id = s.holder_id WHERE s.decision IS NULL AND h.status = 1 ORDER BY s.id`,
        )
        .all() as { cpf: string; nome: string; submitted_at: number; photos: number }[];
      const m = db.prepare('SELECT * FROM maintenance WHERE id = 1').get() as Record<string, string | number>;
      const sampleShops = db
        .prepare(
          "SELECT codigo, tipo, nomefantasia FROM shops WHERE codigo IN ('100001', '100002', '100003', '200001', '200002', '200003') ORDER BY codigo",
        )
        .all();
      return {
        maintenance: {
          status: m.status === 1,
          message: m.message,
          version: m.version,
          versionAPK: m.version_apk,
          versionAndroid: m.version_android,
          versionIOS: m.version_ios,
        },
        holders: holders.map((h) => ({
          cpf: h.cpf,
          nome: h.nome,
          status: h.status,
          passwordChosen: h.password_chosen === 1,
          cards: cards
            .filter((c) => c.holder_id === h.id)
            .map((c) => ({ id: c.id, rotulo: c.rotulo, saldo: c.saldo_cents / 100 })),
        })),
        pendingIdentityChecks: pending.map((p) => ({
          cpf: p.cpf,
          nome: p.nome,
          submittedAt: new Date(p.submitted_at).toISOString(),
          photos: p.photos === 1,
        })),
        scripts: state.scripts.list(),
        sampleShops,
        pushDevices: state.push.deviceCount(),
      };
    });

    scope.post<{
      Body: Partial<
        Record<'message' | 'version' | 'versionAPK' | 'versionAndroid' | 'versionIOS', string>
      > & { status?: boolean };
    }>(
      '/dev/api/maintenance',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: {
              status: { type: 'boolean' },
              message: { type: 'string', maxLength: 1000 },
              version: { type: 'string', maxLength: 50 },
              versionAPK: { type: 'string', maxLength: 50 },
              versionAndroid: { type: 'string', maxLength: 50 },
              versionIOS: { type: 'string', maxLength: 50 },
            },
          },
        },
      },
      async (request) => {
        const b = request.body;
        const columns: [string, string | number | undefined][] = [
          ['status', b.status === undefined ? undefined : b.status ? 1 : 0],
          ['message', b.message],
          ['version', b.version],
          ['version_apk', b.versionAPK],
          ['version_android', b.versionAndroid],
          ['version_ios', b.versionIOS],
        ];
        for (const [column, value] of columns) {
          if (value !== undefined)
            state.db.prepare(`UPDATE maintenance SET ${column} = ? WHERE id = 1`).run(value);
        }
        const m = state.db.prepare('SELECT * FROM maintenance WHERE id = 1').get() as Record<
          string,
          string | number
        >;
        return {
          status: m.status === 1,
          message: m.message,
          version: m.version,
          versionAPK: m.version_apk,
          versionAndroid: m.version_android,
          versionIOS: m.version_ios,
        };
      },
    );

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
        if (target.cpf !== undefined && (target.path !== undefined || target.method !== undefined)) {
          throw new HttpError(400, 'give either cpf (its next logins) or path with an optional method');
        }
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
        const answers: ScriptedAnswer[] = Array.from({ length: n - 1 }, () => ({ passthrough: true }));
        for (let i = 0; i < count; i++)
          answers.push({ passthrough: true, fault, ...(delayMs === undefined ? {} : { delayMs }) });
        state.scripts.add({ method: 'POST', path: `${apiPathPrefix}customer/pay` }, answers);
        return reply.code(201).send({ scripts: state.scripts.list() });
      },
    );

    scope.post<{ Body: { codigo: string; amount: number; png?: boolean } }>(
      '/dev/api/charges',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['codigo', 'amount'],
            properties: {
              codigo: { type: 'string', maxLength: 20 },
              amount: { type: 'number', exclusiveMinimum: 0, maximum: 100000 },
              png: { type: 'boolean' },
            },
          },
        },
      },
      async (request, reply) => {
        const charge = createCharge(
          state.db,
          request.body.codigo,
          request.body.amount,
          state.now(),
          state.settings.chargeLifetimeSeconds,
        );
        if (request.body.png === false) return reply.code(201).send(charge);
        const png = await QRCode.toBuffer(charge.qrText, {
          type: 'png',
          errorCorrectionLevel: 'M',
          margin: 2,
          width: 360,
        });
        return reply.code(201).send({ ...charge, qrPngBase64: png.toString('base64') });
      },
    );

    for (const decision of ['approve', 'reject'] as const) {
      scope.post<{ Params: { cpf: string } }>(
        `/dev/api/identity/:cpf/${decision}`,
        {
          schema: {
            params: { type: 'object', properties: { cpf: { type: 'string', pattern: '^[0-9]{11}$' } } },
          },
        },
        async (request) => {
          const holder = state.db
            .prepare('SELECT id, status, password_chosen FROM holders WHERE cpf = ?')
            .get(request.params.cpf) as { id: number; status: number; password_chosen: number } | undefined;
          if (!holder) throw new HttpError(404, 'no holder with this CPF');
          if (holder.status !== 1)
            throw new HttpError(
              409,
              `the holder's status is ${holder.status}, not 1 (identity check pending)`,
            );
          const status = decision === 'reject' ? 3 : holder.password_chosen === 1 ? 4 : 2;
          state.db.transaction(() => {
            state.db
              .prepare('UPDATE holders SET status = ?, id_wall_result = ? WHERE id = ?')
              .run(status, decision === 'reject' ? 'REPROVADO' : 'APROVADO', holder.id);
            state.db
              .prepare(
                'UPDATE identity_submissions SET decision = ?, decided_at = ? WHERE holder_id = ? AND decision IS NULL',
              )
              .run(decision === 'reject' ? 'rejeitado' : 'aprovado', state.now(), holder.id);
          })();
          return { cpf: request.params.cpf, status };
        },
      );
    }

    scope.post<{ Body: { token: string; title?: string; body?: string; data?: Record<string, string> } }>(
      '/dev/api/push',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['token'],
            properties: {
              token: { type: 'string', maxLength: 100 },
              title: { type: 'string', maxLength: 500 },
              body: { type: 'string', maxLength: 4000 },
              data: {
                type: 'object',
                maxProperties: 50,
                additionalProperties: { type: 'string', maxLength: 4000 },
              },
            },
          },
        },
      },
      async (request) => {
        const { token, ...content } = request.body;
        const sent = state.push.send(token, content, state.now());
        if (!sent) throw new HttpError(404, 'unknown device token');
        return { messageId: sent.message.messageId, delivered: sent.delivered, queued: sent.delivered === 0 };
      },
    );

    scope.post('/dev/api/reset', async () => {
      await state.reset();
      return { reset: true };
    });
  });
}
