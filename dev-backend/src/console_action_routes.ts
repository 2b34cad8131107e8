/*
 * Lets a developer act for the parties outside the app: create a shop's charge, decide a pending
 * identity check, send a push message and restore the starting data. Each route validates its
 * input by schema and works on the shared backend state, so the app's own routes see the result at
 * once. The identity decision moves the same holder status that the password change moves, and the
 * two together decide which status a holder ends up with.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { createCharge } from './charges';
import { HttpError } from './http_error';
import type { BackendState } from './state';

/** What the console does in the others' place: a shop's charge, the identity check's decision, a push, a reset. */
export function registerConsoleActionRoutes(scope: FastifyInstance, state: BackendState): void {
  // The schema bounds the amount to above 0 and at most 100000; the limit of two decimals is
  // checked in createCharge, which also answers 404 for an unknown shop.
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
      // Only an explicit false skips the image; leaving png out still returns it.
      if (request.body.png === false) return reply.code(201).send(charge);
      const png = await QRCode.toBuffer(charge.qrText, {
        type: 'png',
        errorCorrectionLevel: 'M',
        margin: 2,
        width: 360,
      });
      // The image travels as Base64 inside the JSON, without a data: prefix, which the console
      // page adds itself.
      return reply.code(201).send({ ...charge, qrPngBase64: png.toString('base64') });
    },
  );

  // Registers one route per decision, with the decision fixed in each handler's closure, so any
  // other last path segment matches neither route.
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
        // Only a pending check can be decided. A second click on approve or reject finds the
        // status already changed and gets 409 instead of overwriting the first decision.
        if (holder.status !== 1)
          throw new HttpError(409, `the holder's status is ${holder.status}, not 1 (identity check pending)`);
        // Rejection gives 3. Approval gives 4 when the holder has already chosen a password,
        // otherwise 2, which the password change later turns into 4.
        const status = decision === 'reject' ? 3 : holder.password_chosen === 1 ? 4 : 2;
        // Both updates commit together or not at all, so a holder can't be approved while the
        // submission still counts as undecided.
        state.db.transaction(() => {
          state.db
            .prepare('UPDATE holders SET status = ?, id_wall_result = ? WHERE id = ?')
            .run(status, decision === 'reject' ? 'REPROVADO' : 'APROVADO', holder.id);
          // The condition on decision leaves submissions decided earlier, with their own decision
          // and time, as they were.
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
      // Splits off the device token so that only title, body and data go into the message content.
      const { token, ...content } = request.body;
      const sent = state.push.send(token, content, state.now());
      if (!sent) throw new HttpError(404, 'unknown device token');
      // A known token with no delivery is not an error: delivered is 0 and queued is true.
      return { messageId: sent.message.messageId, delivered: sent.delivered, queued: sent.delivered === 0 };
    },
  );

  // Answers only once the reset has finished, so the console's refresh afterwards reads the new
  // data.
  scope.post('/dev/api/reset', async () => {
    await state.reset();
    return { reset: true };
  });
}
