import type { Rx } from '../kit/rx';

/**
 * The action of a dialog's "Ok": it may take `close`, which closes that dialog (and only that one,
 * wherever it is in the stack). An action without arguments fits here too.
 */
export type DialogAction = (close: () => void) => void | Promise<void>;

/** One floating notice on screen. */
export interface ErrorNotice {
  id: number;
  title: string;
  text: string;
  /** An error (red), or a warning that something may have happened (amber). */
  kind: 'erro' | 'aviso';
}

export type AlertHandlerType = 'success' | 'warning' | 'error' | 'info' | 'networkError' | (string & {});

/**
 * The shared feedback operations. Each dialog is a route on the navigation stack; the returned promise
 * (where there is one) resolves when that route ends, however it was closed.
 */
export interface Dialogs {
  /**
   * `constants.erroReq`: the app's own error dialog. Its default title "Não foi possivel entrar" is the system's for
   * the callers it was written for; a new kind of error (a payment's, a connection's) passes a title of its own.
   */
  erroReq(texto: string, titulo?: string): Promise<void>;
  /** The `AlertHandler` dialog shown directly. */
  alertHandler(title: string, message: string, type: AlertHandlerType): Promise<void>;
  /** `alerts.showError`: "Ok" runs the action only, or closes when there is none. */
  showError(texto: string, action?: DialogAction): void;
  /** `alerts.showSucesso`: "Pagamento realizado". */
  showSucesso(action: DialogAction): void;
  /** `alerts.showInfo`: the card data not received yet. */
  showInfo(action: DialogAction): void;
  /** `alerta.genericAlert`: titled "Kavora"; "Ok" runs the action. */
  genericAlert(action: DialogAction, texto: string): void;
  /** `error_message.showErrorMessage`: the red notice, gone after 3 seconds; not a route. */
  showErrorMessage(): void;
  /**
   * The notice of a payment whose outcome no answer gave: titled "Atenção", it asks the holder to check the
   * statement before paying again. Stays up longer than the error notice, for its longer text; not a route.
   */
  showPagamentoNaoConfirmado(): void;
  /** The floating notices now on screen, drawn by the frame's notice host. */
  readonly notices: Rx<readonly ErrorNotice[]>;
}
