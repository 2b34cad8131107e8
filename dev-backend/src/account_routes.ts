/*
 * Handles sign-in, the holder's status and the password change against the holders table, the
 * session store and the attempt limiter kept in the shared state. Login exchanges a CPF and
 * password for a new session token; the other two routes read that token in an onRequest hook and
 * then check that the CPF sent is the session's own. Login and status answer with the same holder
 * object, built from the row, its cards and the session. Both password checks pass through the
 * limiter first, and both successful paths revoke the holder's earlier sessions.
 */
import type { FastifyInstance } from 'fastify';
import { isValidCpf } from './cpf';
import { HttpError } from './http_error';
import { hashPassword, verifyPassword } from './passwords';
import { play } from './scripted_answers';
import type { HolderRow } from './sessions';
import type { BackendState } from './state';
import {
  apiPrefix,
  authenticate,
  cpfPattern,
  requireOwnCpf,
  requireSession,
  type CardRow,
} from './api_common';

// The account: sign-in, the holder's status and the password change.

function cardJson(card: CardRow) {
  // Balances are stored as whole cents and sent as a decimal amount: 12345 becomes 123.45.
  return {
    id: card.id,
    numeroCartao: card.numero,
    tokenCartao: card.token,
    rotulo: card.rotulo,
    nomeTitular: card.nome_titular,
    saldo: { id: card.saldo_id, saldo: card.saldo_cents / 100 },
  };
}

/** The holder in the backend's form, with cards, balances and the session's token. */
function usuarioJson(
  state: BackendState,
  holder: HolderRow,
  session: { token: string; expiresAt: number },
  lastLogin: string | null,
) {
  // The position column fixes the order of the cards in the answer; without ORDER BY, SQLite
  // promises no order.
  const cards = state.db
    .prepare('SELECT * FROM cards WHERE holder_id = ? ORDER BY position')
    .all(holder.id) as CardRow[];
  // One column feeds all four Vondrak flags below, so they can't differ from each other in an
  // answer.
  const ready = holder.vondrak_ready === 1;
  // expiresIn is the whole seconds left, rounded down and never negative: 1500 ms left gives 1,
  // and a session past its end gives 0.
  return {
    id: holder.id,
    nome: holder.nome,
    cpf: holder.cpf,
    dataNascimento: holder.data_nascimento,
    idWallResult: holder.id_wall_result,
    chave: holder.chave,
    imei: holder.imei,
    status: holder.status,
    accessToken: session.token,
    expiresIn: Math.max(0, Math.floor((session.expiresAt - state.now()) / 1000)),
    expiredToken: false,
    accessTokenVondrak: ready,
    enviadoFilaAccessTokenVondrak: ready,
    iniciadoVondrak: ready,
    enviadoFilaIniciaVondrak: ready,
    lastLogin,
    cartoes: cards.map(cardJson),
  };
}

export function registerAccountRoutes(app: FastifyInstance, state: BackendState): void {
  // The hook stores the session, or null, on the request before the body is parsed. A null session
  // doesn't stop the request there; requireSession in the handler turns it into a 401, so each
  // protected handler has to call it.
  const auth = authenticate(state);
  // Shared by login and password change, so both answer an exhausted limit with the same 429 and a
  // retry-after in seconds.
  const tooManyTries = (seconds: number) =>
    new HttpError(429, 'Muitas tentativas. Tente novamente mais tarde.', { 'retry-after': String(seconds) });

  app.post<{ Body: { codigoOperadora: number; cpf: string; imei?: string | null; password: string } }>(
    `${apiPrefix}/login`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['codigoOperadora', 'cpf', 'password'],
          properties: {
            codigoOperadora: { type: 'integer', const: 30 },
            cpf: { type: 'string', pattern: cpfPattern },
            imei: { type: ['string', 'null'], maxLength: 200 },
            password: { type: 'string', maxLength: 128 },
          },
        },
      },
      // Answers scripted for a CPF are taken here and not in an onRequest hook, because the CPF is
      // in the body, which is parsed and validated only by this stage.
      preHandler: async (request, reply) => {
        const answer = state.scripts.takeForLogin(request.body.cpf);
        if (answer) {
          request.log.info({ scripted: true }, 'scripted login answer');
          // Returning reply tells Fastify that the request is already answered and keeps the
          // handler from running. When play gives a falsy result, the real login goes ahead.
          if (await play(answer, reply)) return reply;
        }
      },
    },
    async (request, reply) => {
      const { cpf, password, imei } = request.body;
      // Counted before the password is checked, so parallel guesses cannot slip past the limit.
      const admitted = state.limiter.begin(cpf, request.ip);
      if ('retryAfterSeconds' in admitted) throw tooManyTries(admitted.retryAfterSeconds);
      // The schema only guarantees eleven digits. A CPF that isValidCpf refuses is treated like
      // one with no holder, without a query.
      const holder = isValidCpf(cpf)
        ? (state.db.prepare('SELECT * FROM holders WHERE cpf = ?').get(cpf) as HolderRow | undefined)
        : undefined;
      // With no holder, the password is still verified, against a dummy hash, so an unknown CPF
      // goes through the same work as a known one and ends in the same 401 message.
      const matches = await verifyPassword(password, holder ? holder.password_hash : state.dummyHash);
      if (!holder || !matches) throw new HttpError(401, 'CPF ou senha inválidos');
      // Reached only after the password matched; a failed try leaves through the 401 above without
      // marking its attempt as succeeded.
      admitted.attempt.succeeded();
      // One session per holder: a new login ends the older tokens.
      state.sessions.revokeAll(holder.id);
      // Issued after revokeAll; in the opposite order the new token would be revoked along with
      // the old ones.
      const session = state.sessions.issue(holder.id);
      // Kept before the update below overwrites it, so the answer shows the login before this one,
      // or null if there was none.
      const previousLogin = holder.last_login;
      // A login that sends no imei writes null over the one stored earlier.
      state.db
        .prepare('UPDATE holders SET last_login = ?, imei = ? WHERE id = ?')
        .run(new Date(state.now()).toISOString(), imei ?? null, holder.id);
      // The row read before the password check doesn't reflect the update, so it is read again for
      // the answer to carry the new imei.
      const fresh = state.db.prepare('SELECT * FROM holders WHERE id = ?').get(holder.id) as HolderRow;
      return reply.code(200).send(usuarioJson(state, fresh, session, previousLogin));
    },
  );

  app.get<{ Params: { cpf: string } }>(
    `${apiPrefix}/usuario-status/:cpf`,
    {
      onRequest: auth('bearer'),
      schema: { params: { type: 'object', properties: { cpf: { type: 'string', pattern: cpfPattern } } } },
    },
    async (request) => {
      // A missing session gives 401 before the CPF is compared; a valid session with another
      // holder's CPF gives 403.
      const session = requireSession(request);
      requireOwnCpf(session, request.params.cpf);
      return usuarioJson(state, session.holder, session, session.holder.last_login);
    },
  );

  app.post<{ Body: { senhaAtual: string; novaSenha: string; cpf: string } }>(
    `${apiPrefix}/trocasenha`,
    {
      onRequest: auth('bearer'),
      schema: {
        body: {
          type: 'object',
          required: ['senhaAtual', 'novaSenha', 'cpf'],
          properties: {
            senhaAtual: { type: 'string', maxLength: 128 },
            novaSenha: { type: 'string', minLength: 6, maxLength: 8 },
            cpf: { type: 'string', pattern: cpfPattern },
          },
        },
      },
    },
    async (request) => {
      const session = requireSession(request);
      const { senhaAtual, novaSenha, cpf } = request.body;
      requireOwnCpf(session, cpf);
      // The current password is a password check like the login's: the same limits, counted before the check,
      // so a stolen token cannot guess its way to the holder's password.
      const admitted = state.limiter.begin(session.holder.cpf, request.ip);
      // The limiter gets the same kind of key as at login, CPF and IP address, so tries on either
      // route go to the same limiter under the same pair.
      if ('retryAfterSeconds' in admitted) throw tooManyTries(admitted.retryAfterSeconds);
      if (!(await verifyPassword(senhaAtual, session.holder.password_hash)))
        throw new HttpError(401, 'Senha atual incorreta');
      admitted.attempt.succeeded();
      const hash = await hashPassword(novaSenha, state.settings.passwordCost);
      // Status 2 moves to 4 once the holder has chosen a password; any other status stays. A
      // holder still at 1 keeps 1, but password_chosen is now 1, so a later approval in the
      // console leads straight to 4.
      const newStatus = session.holder.status === 2 ? 4 : session.holder.status;
      state.db
        .prepare('UPDATE holders SET password_hash = ?, password_chosen = 1, status = ? WHERE id = ?')
        .run(hash, newStatus, session.holder.id);
      // This also ends the session that made the request, so the app has to sign in again with the
      // new password.
      state.sessions.revokeAll(session.holder.id);
      return { message: 'Senha alterada com sucesso' };
    },
  );
}
