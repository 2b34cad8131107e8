import type { Navigation } from '../../navigation/navigation';
import { showAlertHandler } from './alert-handler';

/** The default title of the app's error dialog (written without the accent). */
export const ERRO_REQ_TITULO = 'Não foi possivel entrar';

/** The app's own error dialog: an `AlertHandler` of type "error"; resolves when its route ends. */
export function erroReq(nav: Navigation, texto: string, titulo: string = ERRO_REQ_TITULO): Promise<void> {
  return showAlertHandler(nav, titulo, texto, 'error');
}
