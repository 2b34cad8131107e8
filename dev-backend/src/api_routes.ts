import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cityDateTime } from './city_time';
import { isValidCpf } from './cpf';
import { HttpError } from './http_error';
import { hashPassword, verifyPassword } from './passwords';
import { chargeTokenHash, parseChargeText } from './charges';
import { applyFault, play, type ScriptedAnswer } from './scripted_answers';
import { MATERIAL } from './seed';
import type { HolderRow, Session, TokenForm } from './sessions';
import type { ShopRow } from './db';
import type { BackendState } from './state';

export const apiPrefix = '/kavorasp/app';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

interface CardRow {
  id: number;
  holder_id: number;
  position: number;
  numero: string;
  token: string;
  rotulo: string;
  nome_titular: string;
  saldo_id: number;
  saldo_cents: number;
}

const cpfPattern = '^[0-9]{11}$';

function cardJson(card: CardRow) {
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
function usuarioJson(state: BackendState, holder: HolderRow, session: { token: string; expiresAt: number }, lastLogin: string | null) {
  const cards = state.db.prepare('SELECT * FROM cards WHERE holder_id = ? ORDER BY position').all(holder.id) as CardRow[];
  const ready = holder.vondrak_ready === 1;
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

function requireSession(request: FastifyRequest): Session {
  if (!request.session) throw new HttpError(401, 'Token ausente');
  return request.session;
}

function requireOwnCpf(session: Session, cpf: string): void {
  if (cpf !== session.holder.cpf) throw new HttpError(403, 'CPF não pertence ao titular');
}

/** Scripted faults of the requests in flight, applied to their answers. */
const faultsInFlight = new WeakMap<FastifyRequest, ScriptedAnswer>();

export function registerApiRoutes(app: FastifyInstance, state: BackendState): void {
  const auth = (form: TokenForm) => async (request: FastifyRequest) => {
    request.session = state.sessions.authenticate(request.headers.authorization, form);
  };

  // Scripted answers come first, before any check: they stand in for the whole backend.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith(`${apiPrefix}/`)) return;
    const answer = state.scripts.takeForPath(request.method, path);
    if (answer) {
      request.log.info({ scripted: true, fault: answer.fault }, 'scripted answer');
      if (answer.fault) faultsInFlight.set(request, answer);
      if (await play(answer, reply)) return reply;
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const answer = faultsInFlight.get(request);
    if (!answer?.fault || answer.fault === 'lose') return payload;
    faultsInFlight.delete(request);
    return applyFault(answer.fault, reply, payload, answer.delayMs);
  });

  app.get(`${apiPrefix}/maintenance/status`, async () => {
    const row = state.db.prepare('SELECT * FROM maintenance WHERE id = 1').get() as {
      status: number;
      message: string;
      version: string;
      version_apk: string;
      version_android: string;
      version_ios: string;
    };
    return {
      status: row.status === 1,
      message: row.message,
      version: row.version,
      versionAPK: row.version_apk,
      versionAndroid: row.version_android,
      versionIOS: row.version_ios,
    };
  });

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
      preHandler: async (request, reply) => {
        const answer = state.scripts.takeForLogin(request.body.cpf);
        if (answer) {
          request.log.info({ scripted: true }, 'scripted login answer');
          if (await play(answer, reply)) return reply;
        }
      },
    },
    async (request, reply) => {
      const { cpf, password, imei } = request.body;
      // Counted before the password is checked, so parallel guesses cannot slip past the limit.
      const admitted = state.limiter.begin(cpf, request.ip);
      if ('retryAfterSeconds' in admitted) throw tooManyTries(admitted.retryAfterSeconds);
      const holder = isValidCpf(cpf)
        ? (state.db.prepare('SELECT * FROM holders WHERE cpf = ?').get(cpf) as HolderRow | undefined)
        : undefined;
      const matches = await verifyPassword(password, holder ? holder.password_hash : state.dummyHash);
      if (!holder || !matches) throw new HttpError(401, 'CPF ou senha inválidos');
      admitted.attempt.succeeded();
      // One session per holder: a new login ends the older tokens.
      state.sessions.revokeAll(holder.id);
      const session = state.sessions.issue(holder.id);
      const previousLogin = holder.last_login;
      state.db
        .prepare('UPDATE holders SET last_login = ?, imei = ? WHERE id = ?')
        .run(new Date(state.now()).toISOString(), imei ?? null, holder.id);
      const fresh = state.db.prepare('SELECT * FROM holders WHERE id = ?').get(holder.id) as HolderRow;
      return reply.code(200).send(usuarioJson(state, fresh, session, previousLogin));
    },
  );

  app.get<{ Params: { cpf: string } }>(
    `${apiPrefix}/usuario-status/:cpf`,
    { onRequest: auth('bearer'), schema: { params: { type: 'object', properties: { cpf: { type: 'string', pattern: cpfPattern } } } } },
    async (request) => {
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
      if ('retryAfterSeconds' in admitted) throw tooManyTries(admitted.retryAfterSeconds);
      if (!(await verifyPassword(senhaAtual, session.holder.password_hash))) throw new HttpError(401, 'Senha atual incorreta');
      admitted.attempt.succeeded();
      const hash = await hashPassword(novaSenha, state.settings.passwordCost);
      const newStatus = session.holder.status === 2 ? 4 : session.holder.status;
      state.db.prepare('UPDATE holders SET password_hash = ?, password_chosen = 1, status = ? WHERE id = ?').run(hash, newStatus, session.holder.id);
      state.sessions.revokeAll(session.holder.id);
      return { message: 'Senha alterada com sucesso' };
    },
  );

  const photo = { type: 'string', minLength: 4 };
  app.post<{ Body: { cpf: string; docImgFrente: string; fotoSelfie: string; docImgVerso: string } }>(
    `${apiPrefix}/idwall/inserir`,
    {
      onRequest: auth('bare'),
      bodyLimit: state.settings.photoBodyLimit,
      schema: {
        body: {
          type: 'object',
          required: ['cpf', 'docImgFrente', 'fotoSelfie', 'docImgVerso'],
          properties: { cpf: { type: 'string', pattern: cpfPattern }, docImgFrente: photo, fotoSelfie: photo, docImgVerso: photo },
        },
      },
    },
    async (request, reply) => {
      const session = requireSession(request);
      const body = request.body;
      requireOwnCpf(session, body.cpf);
      if (session.holder.status !== 0) throw new HttpError(409, 'Envio de documentos não esperado para a situação do cadastro');
      const images = (['docImgFrente', 'fotoSelfie', 'docImgVerso'] as const).map((key) => decodeJpeg(body[key], key));
      state.db.transaction(() => {
        state.db
          .prepare('INSERT INTO identity_submissions (holder_id, submitted_at, doc_front, selfie, doc_back) VALUES (?, ?, ?, ?, ?)')
          .run(session.holder.id, state.now(), images[0], images[1], images[2]);
        state.db.prepare("UPDATE holders SET status = 1, id_wall_result = 'EM_ANALISE' WHERE id = ?").run(session.holder.id);
      })();
      return reply.code(201).send({ message: 'Documentos recebidos para análise' });
    },
  );

  app.get<{ Params: { cpf: string } }>(
    `${apiPrefix}/idwall/:cpf/resetar`,
    { onRequest: auth('bare'), schema: { params: { type: 'object', properties: { cpf: { type: 'string', pattern: cpfPattern } } } } },
    async (request) => {
      const session = requireSession(request);
      requireOwnCpf(session, request.params.cpf);
      if (session.holder.status !== 3) throw new HttpError(409, 'Não há verificação rejeitada para reiniciar');
      state.db.prepare("UPDATE holders SET status = 0, id_wall_result = '' WHERE id = ?").run(session.holder.id);
      return { message: 'Verificação reiniciada', status: 0 };
    },
  );

  app.post<{ Body: { cardToken: string; cardPassword: string; paymentToken: string } }>(
    `${apiPrefix}/customer/pay`,
    {
      onRequest: auth('bearer'),
      schema: {
        body: {
          type: 'object',
          required: ['cardToken', 'cardPassword', 'paymentToken'],
          properties: {
            cardToken: { type: 'string', maxLength: 200 },
            cardPassword: { type: 'string', maxLength: 20 },
            paymentToken: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request, reply) => pay(state, requireSession(request), request.body, reply),
  );

  app.post<{ Params: { cardId: string } }>(
    `${apiPrefix}/statement/:cardId`,
    {
      onRequest: auth('bearer'),
      schema: {
        params: { type: 'object', properties: { cardId: { type: 'string', pattern: '^[0-9]{1,12}$' } } },
        body: { type: 'object' },
      },
    },
    async (request) => {
      const session = requireSession(request);
      const card = state.db
        .prepare('SELECT id FROM cards WHERE id = ? AND holder_id = ?')
        .get(Number(request.params.cardId), session.holder.id);
      if (!card) throw new HttpError(403, 'Cartão não pertence ao titular');
      const rows = state.db
        .prepare('SELECT id, data_hora, estabelecimento, valor_cents, tipo FROM statement_entries WHERE card_id = ? ORDER BY data_hora DESC, id DESC')
        .all(Number(request.params.cardId)) as { id: number; data_hora: string; estabelecimento: string; valor_cents: number; tipo: string }[];
      return rows.map((r) => ({
        id: r.id,
        dataHoraTransacao: r.data_hora,
        estabelecimento: r.estabelecimento,
        valor: r.valor_cents / 100,
        tipo: r.tipo,
      }));
    },
  );

  app.get<{ Params: { type: string }; Querystring: { numeroPagina?: string; tamanhoPagina?: string } }>(
    `${apiPrefix}/redecredenciado/:type`,
    {
      onRequest: auth('bearer'),
      schema: {
        params: { type: 'object', properties: { type: { type: 'string', enum: ['1', '2'] } } },
        querystring: {
          type: 'object',
          properties: { numeroPagina: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' }, tamanhoPagina: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } },
        },
      },
    },
    async (request) => {
      requireSession(request);
      const tipo = Number(request.params.type);
      const total = (state.db.prepare('SELECT COUNT(*) AS n FROM shops WHERE tipo = ?').get(tipo) as { n: number }).n;
      const pagina = Number(request.query.numeroPagina ?? '1');
      const tamanho = request.query.tamanhoPagina ? Number(request.query.tamanhoPagina) : Math.max(total, 1);
      const rows = state.db
        .prepare('SELECT * FROM shops WHERE tipo = ? ORDER BY id LIMIT ? OFFSET ?')
        .all(tipo, tamanho, (pagina - 1) * tamanho) as ShopRow[];
      return {
        success: true,
        data: {
          status: 200,
          results: { numeroPagina: pagina, tamanhoPagina: tamanho, totalRegistros: total, dados: rows.map(shopJson) },
        },
      };
    },
  );

  app.all(`${apiPrefix}/*`, async () => {
    throw new HttpError(404, 'Recurso não encontrado');
  });
}

/** A shop as listed; a shop without a name or a telephone leaves the key out. */
export function shopJson(s: ShopRow): Record<string, string> {
  const out: Record<string, string> = {
    codigo: s.codigo,
    bairro: s.bairro,
    cidade: s.cidade,
    complemento: s.complemento,
    endereco: s.endereco,
    latitude: s.latitude,
    longitude: s.longitude,
  };
  if (s.nomefantasia !== null) out.nomefantasia = s.nomefantasia;
  if (s.telefone !== null) out.telefone = s.telefone;
  out.uf = s.uf;
  return out;
}

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeJpeg(text: string, field: string): Buffer {
  if (text.length % 4 !== 0 || !base64Pattern.test(text)) throw new HttpError(400, `${field}: Base64 inválido`);
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) throw new HttpError(400, `${field}: a imagem deve ser JPEG`);
  return bytes;
}

interface ChargeRow {
  id: number;
  shop_id: number;
  amount_cents: number;
  expires_at: number;
  state: 'pendente' | 'processado' | 'confirmado';
  card_id: number | null;
  result: string | null;
}

/**
 * A payment is two identical requests. The first one on a pending charge settles it (debit, or a refusal for lack of
 * balance) and answers 201; every later identical one answers the outcome; another card is refused.
 */
async function pay(
  state: BackendState,
  session: Session,
  body: { cardToken: string; cardPassword: string; paymentToken: string },
  reply: FastifyReply,
) {
  const { db } = state;
  const card = db.prepare('SELECT * FROM cards WHERE token = ?').get(body.cardToken) as CardRow | undefined;
  if (!card || card.holder_id !== session.holder.id) throw new HttpError(403, 'Cartão não pertence ao titular');
  const passwordWait = state.cardPasswords.waitMs(String(card.id));
  if (passwordWait > 0) {
    throw new HttpError(429, 'Muitas tentativas de senha do cartão. Tente novamente mais tarde.', { 'retry-after': String(Math.ceil(passwordWait / 1000)) });
  }
  if (body.cardPassword !== session.holder.cpf.slice(0, 4)) {
    state.cardPasswords.fail(String(card.id));
    throw new HttpError(403, 'Senha do cartão inválida');
  }
  state.cardPasswords.forget(String(card.id));
  const secret = parseChargeText(body.paymentToken);
  if (!secret) throw new HttpError(400, 'QR Code inválido');

  // The transaction hands back the answer; the reply is sent once the transaction has committed.
  const answer = db.transaction((): { code: number; body: Record<string, unknown> } => {
    const charge = db.prepare('SELECT * FROM charges WHERE token_hash = ?').get(chargeTokenHash(secret)) as ChargeRow | undefined;
    if (!charge) throw new HttpError(404, 'QR Code não encontrado');
    if (charge.state !== 'pendente') {
      // Settled: every identical request of the paying card reads the outcome again, however often an answer
      // was lost on the way; any other card is refused.
      if (charge.card_id !== card.id) throw new HttpError(409, 'QR Code já utilizado');
      if (charge.state === 'processado') db.prepare("UPDATE charges SET state = 'confirmado' WHERE id = ?").run(charge.id);
      const saldo = (db.prepare('SELECT saldo_cents FROM cards WHERE id = ?').get(card.id) as { saldo_cents: number }).saldo_cents;
      const success = charge.result === 'success';
      return {
        code: 200,
        body: { status: charge.result, message: success ? 'Pagamento realizado' : 'Saldo insuficiente', valor: charge.amount_cents / 100, saldo: saldo / 100 },
      };
    }
    if (charge.expires_at <= state.now()) throw new HttpError(410, 'QR Code expirado');
    const shop = db.prepare('SELECT * FROM shops WHERE id = ?').get(charge.shop_id) as ShopRow;
    const cardType = card.rotulo === MATERIAL ? 1 : 2;
    if (shop.tipo !== cardType) throw new HttpError(422, 'Cartão não aceito neste estabelecimento');
    const enough = card.saldo_cents >= charge.amount_cents;
    if (enough) {
      db.prepare('UPDATE cards SET saldo_cents = saldo_cents - ? WHERE id = ?').run(charge.amount_cents, card.id);
      db.prepare('INSERT INTO statement_entries (card_id, data_hora, estabelecimento, valor_cents, tipo, charge_id) VALUES (?, ?, ?, ?, ?, ?)').run(
        card.id,
        cityDateTime(state.now()),
        shop.nomefantasia ?? 'Estabelecimento credenciado',
        charge.amount_cents,
        'DEBITO',
        charge.id,
      );
    }
    db.prepare("UPDATE charges SET state = 'processado', card_id = ?, result = ?, processed_at = ? WHERE id = ?").run(
      card.id,
      enough ? 'success' : 'saldo_insuficiente',
      state.now(),
      charge.id,
    );
    return { code: 201, body: { status: 'processing', message: 'Pagamento em processamento' } };
  })();
  return reply.code(answer.code).send(answer.body);
}
