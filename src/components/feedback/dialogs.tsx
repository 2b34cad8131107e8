/*
 * Binds the navigation, clock and log once, so callers pass only texts and actions. Dialog calls
 * go on to functions that push a route through the navigation; the two notice calls instead add to
 * a list that the clock later empties.
 */
import type { Dialogs } from '../../navigation/dialogs';
import type { Navigation } from '../../navigation/navigation';
import type { Clock } from '../../kit/clock';
import type { DebugLog } from '../../platform/log';
import { showAlertHandler } from './alert-handler';
import { genericAlert } from './alerta';
import { showError, showInfo, showSucesso } from './alerts';
import { erroReq } from './constants';
import { createErrorMessages } from './error_message';

/** The app's feedback operations over its navigation: every dialog is a route, the notice is not. */
export function createDialogs(nav: Navigation, clock: Clock, log: DebugLog): Dialogs {
  // Created once per call, because the two show methods and the exposed notices must share the
  // same list for a drawn notice to appear.
  const errorMessages = createErrorMessages(clock);
  return {
    erroReq: (texto, titulo) => erroReq(nav, texto, titulo),
    alertHandler: (title, message, type) => showAlertHandler(nav, title, message, type),
    showError: (texto, action) => showError(nav, log, texto, action),
    showSucesso: (action) => showSucesso(nav, log, action),
    showInfo: (action) => showInfo(nav, log, action),
    genericAlert: (action, texto) => genericAlert(nav, log, action, texto),
    showErrorMessage: () => errorMessages.showErrorMessage(),
    showPagamentoNaoConfirmado: () => errorMessages.showPagamentoNaoConfirmado(),
    notices: errorMessages.notices,
  };
}
