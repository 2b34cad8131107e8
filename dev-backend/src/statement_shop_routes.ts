/*
 * Registers two bearer-protected routes: one lists a card's transactions, the other pages through
 * the shops of one type. Both pass the token hook first, then Fastify's schema check, then the
 * handler, which reads the session and queries the database synchronously. The statement is tied
 * to the signed-in holder, while the shop list is the same for every holder.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http_error';
import type { ShopRow } from './db';
import type { BackendState } from './state';
import { apiPrefix, authenticate, requireSession } from './api_common';

// A card's statement, and the accredited shops of a card type.

export function registerStatementAndShopRoutes(app: FastifyInstance, state: BackendState): void {
  // `auth` builds an `onRequest` hook for a token form. That hook runs before body parsing and
  // validation, so a caller without a valid token learns nothing about the schema.
  const auth = authenticate(state);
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
      // The owner is part of the query, so a card of another holder and a card that does not exist
      // give the same 403. The schema's limit of 12 digits keeps `Number` exact.
      const card = state.db
        .prepare('SELECT id FROM cards WHERE id = ? AND holder_id = ?')
        .get(Number(request.params.cardId), session.holder.id);
      if (!card) throw new HttpError(403, 'Cartão não pertence ao titular');
      // `id DESC` settles entries with the same time, so their order stays fixed between calls.
      const rows = state.db
        .prepare(
          'SELECT id, data_hora, estabelecimento, valor_cents, tipo FROM statement_entries WHERE card_id = ? ORDER BY data_hora DESC, id DESC',
        )
        .all(Number(request.params.cardId)) as {
        id: number;
        data_hora: string;
        estabelecimento: string;
        valor_cents: number;
        tipo: string;
      }[];
      // Amounts are stored as whole cents and leave as a decimal number: 1250 becomes 12.5.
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
          properties: {
            numeroPagina: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
            tamanhoPagina: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
          },
        },
      },
    },
    async (request) => {
      requireSession(request);
      const tipo = Number(request.params.type);
      const total = (
        state.db.prepare('SELECT COUNT(*) AS n FROM shops WHERE tipo = ?').get(tipo) as { n: number }
      ).n;
      const pagina = Number(request.query.numeroPagina ?? '1');
      // Without a page size, one page holds all shops. The minimum of 1 applies when the type has
      // none, so the reported size is never 0.
      const tamanho = request.query.tamanhoPagina ? Number(request.query.tamanhoPagina) : Math.max(total, 1);
      // Page 3 with size 20 skips (3 - 1) * 20 = 40 rows. The fixed order by `id` keeps pages from
      // overlapping.
      const rows = state.db
        .prepare('SELECT * FROM shops WHERE tipo = ? ORDER BY id LIMIT ? OFFSET ?')
        .all(tipo, tamanho, (pagina - 1) * tamanho) as ShopRow[];
      return {
        success: true,
        data: {
          status: 200,
          results: {
            numeroPagina: pagina,
            tamanhoPagina: tamanho,
            totalRegistros: total,
            dados: rows.map(shopJson),
          },
        },
      };
    },
  );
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
  // Only null drops the key; an empty string is still sent.
  if (s.nomefantasia !== null) out.nomefantasia = s.nomefantasia;
  if (s.telefone !== null) out.telefone = s.telefone;
  out.uf = s.uf;
  return out;
}
