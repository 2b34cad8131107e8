import type { FastifyInstance, FastifyRequest } from 'fastify';
import { applyFault, play, type ScriptedAnswer } from './scripted_answers';
import type { BackendState } from './state';
import { HttpError } from './http_error';
import { apiPrefix } from './api_common';
import { registerAccountRoutes } from './account_routes';
import { registerIdentityRoutes } from './identity_routes';
import { registerPaymentRoutes } from './payment_routes';
import { registerStatementAndShopRoutes } from './statement_shop_routes';
import { maintenanceState } from './maintenance_state';

// The app's API: the scripted answers that stand in for it, the maintenance status, the routes of each area
// (account and sign-in, identity check, payment, statement and shops), and a 404 for any other path.

/** Scripted faults of the requests in flight, applied to their answers. */
const faultsInFlight = new WeakMap<FastifyRequest, ScriptedAnswer>();

export function registerApiRoutes(app: FastifyInstance, state: BackendState): void {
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

  app.get(`${apiPrefix}/maintenance/status`, async () => maintenanceState(state.db));

  registerAccountRoutes(app, state);
  registerIdentityRoutes(app, state);
  registerPaymentRoutes(app, state);
  registerStatementAndShopRoutes(app, state);

  app.all(`${apiPrefix}/*`, async () => {
    throw new HttpError(404, 'Recurso não encontrado');
  });
}
