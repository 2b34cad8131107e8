/*
 * Gives the console one snapshot of the backend and lets it change the maintenance row. The
 * snapshot takes holders, cards, open identity checks and shops from separate queries and shapes
 * them in memory, while the scripts and the device count come from the shared state. The
 * maintenance POST writes just the fields it was sent, then answers through `maintenanceState`,
 * which the snapshot uses too.
 */
import type { FastifyInstance } from 'fastify';
import { maintenanceState } from './maintenance_state';
import type { BackendState } from './state';

/** The console's view of the data (holders, cards, pending identity checks, scripts) and its maintenance switch. */
export function registerConsoleStateRoutes(scope: FastifyInstance, state: BackendState): void {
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
    // Sorted by position within a holder; the `filter` below keeps that order, so each holder's
    // cards come out as the backend ranks them.
    const cards = db
      .prepare('SELECT id, holder_id, rotulo, saldo_cents FROM cards ORDER BY holder_id, position')
      .all() as {
      id: number;
      holder_id: number;
      rotulo: string;
      saldo_cents: number;
    }[];
    // Both conditions matter: an undecided submission is left out once its holder is no longer in
    // status 1. `IS NOT NULL` yields 1 or 0, so the query tells whether a front photo is stored
    // without loading the image.
    const pending = db
      .prepare(
        `SELECT h.cpf, h.nome, s.submitted_at, s.doc_front IS NOT NULL AS photos FROM identity_submissions s
         JOIN holders h ON h.id = s.holder_id WHERE s.decision IS NULL AND h.status = 1 ORDER BY s.id`,
      )
      .all() as { cpf: string; nome: string; submitted_at: number; photos: number }[];
    const sampleShops = db
      .prepare(
        "SELECT codigo, tipo, nomefantasia FROM shops WHERE codigo IN ('100001', '100002', '100003', '200001', '200002', '200003') ORDER BY codigo",
      )
      .all();
    // Database forms are converted here: flags stored as 1 or 0 become booleans, milliseconds
    // become ISO text, and cents become a decimal amount, so 450 is sent as 4.5.
    return {
      maintenance: maintenanceState(db),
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
    Body: Partial<Record<'message' | 'version' | 'versionAPK' | 'versionAndroid' | 'versionIOS', string>> & {
      status?: boolean;
    };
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
      // Undefined marks a field that was not sent. The status is therefore tested against
      // undefined before it is turned into a number: false must become 0, not be skipped.
      const columns: [string, string | number | undefined][] = [
        ['status', b.status === undefined ? undefined : b.status ? 1 : 0],
        ['message', b.message],
        ['version', b.version],
        ['version_apk', b.versionAPK],
        ['version_android', b.versionAndroid],
        ['version_ios', b.versionIOS],
      ];
      // A placeholder cannot stand for a column name, so the name is put into the SQL text. It
      // comes from the fixed list above, never from the request, and must stay that way; the value
      // itself is bound.
      for (const [column, value] of columns) {
        if (value !== undefined)
          state.db.prepare(`UPDATE maintenance SET ${column} = ? WHERE id = 1`).run(value);
      }
      return maintenanceState(state.db);
    },
  );
}
