import type { Dialogs } from '../../../navigation/dialogs';
import type { Navigation } from '../../../navigation/navigation';
import { Rx } from '../../../kit/rx';
import { ScreenController } from '../../../kit/screen_controller';
import type { Cartao } from '../../../models/usuario_model/cartao.model';
import type { ChromePort } from '../../../platform/chrome';
import type { KeyValueStore } from '../../../platform/key_value_store';
import type { DebugLog } from '../../../platform/log';
import type { QrScanEvent, QrScanner } from '../../../platform/qr_camera';
import type { DesfechoCaixa, Pagamentos } from '../../../services/payment/payments';
import { TypedStore } from '../../../store/typed_store';
import { KEYS } from '../../../store_keys';

export interface PagamentoQrCodeDeps {
  /** The payment unit: it pays, and says what the holder is to be told. */
  pagamentos: Pick<Pagamentos, 'pagar'>;
  store: KeyValueStore;
  nav: Pick<Navigation, 'clearAndPush' | 'remove' | 'stackEntries'>;
  dialogs: Pick<Dialogs, 'erroReq' | 'showSucesso' | 'showErrorMessage' | 'showPagamentoNaoConfirmado'>;
  chrome: Pick<ChromePort, 'showSystemBars'>;
  log: DebugLog;
  /** The card that pays (the route argument). */
  cartao: Cartao | undefined;
  /** The key of this screen's route, so an outcome that arrives later removes only this screen. */
  routeKey: string;
}

export const MSG_ERRO_INESPERADO = 'Erro inesperado, tente novamente !';
/** The busy layer's text while a lost answer is asked for again. */
export const MSG_CONFIRMANDO = 'Confirmando pagamento...';

let views = 0;

/**
 * The QR-code payment: the first code read pays with the card, once per visit. A confirmed payment
 * leaves the ready screen alone on the stack with the success alert; a refusal or an error leaves this
 * screen and shows the error notice.
 */
export class PagamentoQrCodeSPController extends ScreenController {
  /** Text of the last code read. It is a payment token: never logged. */
  readonly qrText = new Rx('');
  /** A code is being processed or a payment is running. */
  readonly ocupado = new Rx(false);
  /** The busy layer's text, when it has one: a lost answer is being asked for again. */
  readonly mensagemOcupado = new Rx<string | null>(null);
  /** Ties the scanner view to this controller (a fresh view on every visit). */
  readonly qrKey = `QR-${++views}`;

  private scanner?: QrScanner;
  private unsubscribe?: () => void;

  constructor(private readonly deps: PagamentoQrCodeDeps) {
    super();
  }

  /** The scanner view's ready callback: starts listening to the codes it reads. */
  onQRViewCreated = (scanner: QrScanner): void => {
    try {
      this.deps.log.debug('Processando QRCode');
      const guard = { pagamentoIniciado: false };
      this.scanner = scanner;
      this.unsubscribe?.();
      this.unsubscribe = scanner.subscribe((event) => {
        void this.onScan(event, guard);
      });
    } catch (error) {
      this.deps.log.debug('QR scanner set-up failed', error);
      void this.deps.dialogs.erroReq(MSG_ERRO_INESPERADO);
    }
    this.ocupado.value = false;
  };

  /**
   * Events may come in a burst before the camera has paused; each one pauses again, and the first
   * pause to complete starts the payment with the text read last up to then.
   */
  private async onScan(event: QrScanEvent, guard: { pagamentoIniciado: boolean }): Promise<void> {
    if (event.text === null || event.text === undefined || event.text === '') return;
    this.qrText.value = event.text;
    this.ocupado.value = true;
    this.deps.log.debug('Resultado QRCODE : ');
    try {
      await this.scanner?.pause();
    } catch (error) {
      // Scanning may go on; the guard still lets only one payment start.
      this.deps.log.debug('Camera pause failed', error);
    }
    if (!guard.pagamentoIniciado) {
      void this.fazerPagamento(this.qrText.value);
      guard.pagamentoIniciado = true;
    }
    this.deps.log.debug(`Processando QRCode : ${guard.pagamentoIniciado}`);
  }

  /**
   * Pays with the card and `qrCode`, then shows what the payment unit says wherever the holder is by then: made,
   * refused, or unknown (never said as a failure: it may have been made). A payment that "Sair" stopped shows
   * nothing: another holder may be on the screen.
   */
  async fazerPagamento(qrCode: string): Promise<void> {
    this.ocupado.value = true;
    let desfecho: DesfechoCaixa;
    try {
      const cartao = this.deps.cartao;
      if (!cartao) throw new Error('no card to pay with');
      desfecho = await this.deps.pagamentos.pagar(cartao.tokenCartao, qrCode, () => {
        this.mensagemOcupado.value = MSG_CONFIRMANDO;
      });
    } catch (error) {
      // Nothing was sent (no card, no session, the record not saved).
      this.deps.log.debug('Payment not sent', error instanceof Error ? error.name : typeof error);
      desfecho = 'recusado';
    }
    this.ocupado.value = false;
    this.mensagemOcupado.value = null;
    if (desfecho === 'interrompido') return;
    if (desfecho === 'recusado') {
      this.sair();
      this.deps.dialogs.showErrorMessage();
      return;
    }
    try {
      await new TypedStore(this.deps.store, this.deps.log).write(KEYS.atualizaSaldo, true);
    } catch (error) {
      // Only the automatic balance refresh is lost; what the holder is told stays true.
      this.deps.log.debug('Balance-refresh flag not saved', error);
    }
    if (desfecho === 'incerto') {
      this.sair();
      this.deps.dialogs.showPagamentoNaoConfirmado();
      return;
    }
    this.deps.nav.clearAndPush('/apresentacao');
    this.deps.dialogs.showSucesso((close) => close());
  }

  /** The close button: back to the card home. */
  fechar(): void {
    this.sair();
  }

  /** The system back control: the system bars come back, then the screen is left. */
  voltar(): void {
    this.deps.chrome
      .showSystemBars()
      .catch((error: unknown) => this.deps.log.debug('System bars not shown', error));
    this.sair();
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.scanner = undefined;
  }

  /** Removes this screen when it is still on the stack; a holder already elsewhere stays where they are. */
  private sair(): void {
    const { nav, routeKey } = this.deps;
    if (nav.stackEntries().some((entry) => entry.key === routeKey)) nav.remove(routeKey);
  }
}
