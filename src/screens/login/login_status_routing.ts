// Where a sign-in that opened a session goes next, by the holder's status; and the alert of a rejected or
// unknown status, whose "Ok" resets the identity check and opens a fresh login.
import type { DialogAction } from '../../navigation/dialogs';
import type { LoginDeps } from './login_deps';

export const MSG_DOCUMENTOS_REJEITADOS = 'Documentos rejeitados, tente novamente';
export const MSG_STATUS_NAO_IDENTIFICADO = 'Status do usuário não identificado';

type RoutingDeps = Pick<LoginDeps, 'nav' | 'dialogs' | 'sp' | 'log'>;

/** Opens the next screen for `status`, compared by its text form. */
export function rotearPorStatus(deps: RoutingDeps, status: unknown): void {
  const { nav, dialogs } = deps;
  const text = status === undefined || status === null ? null : String(status);
  switch (text) {
    case '0':
      nav.push('/prime/inicio');
      return;
    case '1':
      nav.push('/prime/aguardandoidwall');
      return;
    case '4':
      nav.popAndPush('/apresentacao');
      return;
    case '3':
      dialogs.showError(MSG_DOCUMENTOS_REJEITADOS, resetAction(deps));
      return;
    case '2':
      nav.pushScreen('#PrimeiroAcessoPage');
      return;
    default:
      dialogs.showError(MSG_STATUS_NAO_IDENTIFICADO, resetAction(deps));
  }
}

/** "Ok" of the rejected or unknown status alert: reset the identity check, then a fresh login. */
function resetAction(deps: RoutingDeps): DialogAction {
  return async (close) => {
    try {
      await deps.sp.resetIdWall();
    } catch (error) {
      // The alert stays open.
      deps.log.debug('Identity check not reset:', error instanceof Error ? error.message : 'error');
      return;
    }
    close();
    deps.nav.popAndPush('/login');
  };
}
