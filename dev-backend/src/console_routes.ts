/*
 * Serves the developer console page and its JSON endpoints from one Fastify scope. The scope's
 * onRequest hook applies the loopback guard to the page and to the state, script and action routes
 * registered inside it. The page is static, and its requests go back to those endpoints.
 */
import type { FastifyInstance } from 'fastify';
import { consolePage } from './console_page';
import { registerConsoleActionRoutes } from './console_action_routes';
import { registerConsoleScriptRoutes } from './console_script_routes';
import { registerConsoleStateRoutes } from './console_state_routes';
import { loopbackGuard } from './loopback';
import { inlinePagePolicy } from './security_headers';
import type { BackendState } from './state';

/** The developer console under /dev/, on loopback only: its page and its API. */
export function registerConsoleRoutes(app: FastifyInstance, state: BackendState): void {
  // A plain register call gives the hook its own encapsulated scope, so the guard covers these
  // routes and leaves the app's API alone. A console route added on app instead of scope would not
  // get it.
  app.register(async (scope) => {
    scope.addHook('onRequest', loopbackGuard(true));

    scope.get('/dev', async (_request, reply) => reply.redirect('/dev/'));
    // Page and policy are built once, at registration, and the policy is derived from this exact
    // string. The text sent must stay the same one, since changing it per request would leave the
    // header describing a different page.
    const page = consolePage();
    const pagePolicy = inlinePagePolicy(page);
    scope.get('/dev/', async (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', pagePolicy)
        .send(page),
    );

    registerConsoleStateRoutes(scope, state);
    registerConsoleScriptRoutes(scope, state);
    registerConsoleActionRoutes(scope, state);
  });
}
