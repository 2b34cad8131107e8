import type { Dialogs } from '../../navigation/dialogs';
import type { Navigation } from '../../navigation/navigation';
import { DIALOG_ROUTE } from '../../navigation/route_names';
import { Rx } from '../../kit/rx';
import { ScreenController } from '../../kit/screen_controller';
import { Usuario } from '../../models/usuario_model/usuario.model';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { DebugLog } from '../../platform/log';
import type { SpService } from '../../services/sp_service';
import type { Pagamentos } from '../../services/payment/payments';
import { encerrarSessao } from '../../services/session';
import { TypedStore } from '../../store/typed_store';
import { KEYS } from '../../store_keys';

export const MSG_PROBLEMA_CONEXAO = 'Problema com a conexão!';

export interface DashBoardSpDeps {
  sp: Pick<SpService, 'atualizarUsuario'>;
  pagamentos: Pick<
    Pagamentos,
    'recuperar' | 'avisosPendentes' | 'contado' | 'encerrarSessao' | 'semSegredos'
  >;
  store: KeyValueStore;
  dialogs: Pick<Dialogs, 'erroReq' | 'showInfo' | 'showSucesso' | 'showPagamentoNaoConfirmado'>;
  nav: Pick<Navigation, 'push' | 'clearAndPush' | 'onRoutesChanged' | 'stackEntries'>;
  log: DebugLog;
  /** The key of the dashboard's route, to tell when it comes back into view. */
  routeKey: string;
}

/**
 * The holder's home after sign-in: shows the stored holder at once, settles a payment whose outcome was lost,
 * refreshes the balances when a payment asked for it, and opens the card the holder chooses.
 */
export class DashBoardSpController extends ScreenController {
  /** The signed-in holder as last stored; empty (no cards received) until on-init has loaded it. */
  readonly usuario = new Rx(new Usuario());

  constructor(private readonly deps: DashBoardSpDeps) {
    super();
  }

  /** The run of `atualizar` going on, if any. */
  private atualizando: Promise<void> | null = null;
  /** `atualizar` was asked for again while it ran: it runs once more when it ends. */
  private atualizarDeNovo = false;

  /** Another screen covered the dashboard since it was last in view. */
  private coberto = false;
  private pararDeOuvir?: () => void;

  /**
   * Draws the stored holder at once; settling a lost payment and refreshing the balances follow (`atualizar`), now
   * and at every return to the dashboard from another screen (a dialog over it is no return).
   */
  override async onInit(): Promise<void> {
    await super.onInit();
    this.carregarArmazenado();
    this.pararDeOuvir = this.deps.nav.onRoutesChanged(() => this.aoMudarPilha());
    await this.atualizar();
  }

  override onClose(): void {
    this.pararDeOuvir?.();
    this.pararDeOuvir = undefined;
  }

  /** The app came back to the foreground: `atualizar` when the dashboard is in view. */
  aoVoltarAoPrimeiroPlano(): void {
    if (this.emVista()) void this.atualizar();
  }

  /** True when only dialogs are above the dashboard's route; null when it is not on the stack. */
  private emVista(): boolean | null {
    const entries = this.deps.nav.stackEntries();
    const posicao = entries.findIndex((entry) => entry.key === this.deps.routeKey);
    if (posicao < 0) return null;
    return entries.slice(posicao + 1).every((entry) => entry.name === DIALOG_ROUTE);
  }

  /** True when the dashboard's route is the top of the stack: in view, and no dialog over it. */
  private descoberto(): boolean {
    return this.deps.nav.stackEntries().at(-1)?.key === this.deps.routeKey;
  }

  private aoMudarPilha(): void {
    const emVista = this.emVista();
    if (emVista === null || this.closed) return;
    if (!emVista) {
      this.coberto = true;
    } else if (this.coberto) {
      this.coberto = false;
      void this.atualizar();
    } else {
      // A dialog over it closed: what waits to be told is told now.
      this.contarAvisos();
    }
  }

  /**
   * Tells the signed-in holder what the payment unit holds for them, while the dashboard is in view with nothing
   * over it; otherwise it waits for the next time. One "Pagamento realizado" alert at a time (the next follows when
   * it closes); the unknown-outcome notices as one notice.
   */
  private contarAvisos(): void {
    const { pagamentos, dialogs } = this.deps;
    if (this.closed || !this.descoberto()) return;
    const avisos = pagamentos.avisosPendentes();
    const realizado = avisos.find((a) => a.aviso === 'realizado');
    const incertos = avisos.filter((a) => a.aviso === 'incerto');
    if (incertos.length > 0) {
      dialogs.showPagamentoNaoConfirmado();
      for (const aviso of incertos) void pagamentos.contado(aviso);
    }
    if (realizado !== undefined) {
      void pagamentos.contado(realizado);
      dialogs.showSucesso((close) => close());
    }
  }

  /**
   * Runs whenever the dashboard comes into view (its first show, every return to it, the app back in the
   * foreground on it), without holding the screen: asks about a payment whose outcome was lost, telling the holder
   * what became of it, then refreshes the balances when a payment asked for it. Two runs never overlap: one asked
   * for while another goes on follows it.
   */
  atualizar(): Promise<void> {
    if (this.atualizando) {
      this.atualizarDeNovo = true;
      return this.atualizando;
    }
    const vez = (async () => {
      do {
        this.atualizarDeNovo = false;
        await this.atualizarUmaVez();
      } while (this.atualizarDeNovo && !this.closed);
    })();
    this.atualizando = vez.finally(() => {
      this.atualizando = null;
    });
    return this.atualizando;
  }

  private async atualizarUmaVez(): Promise<void> {
    const { store, sp, dialogs, log, pagamentos } = this.deps;
    // Payments whose outcome was lost are asked about first, so that the balances fetched next include them.
    await pagamentos.recuperar();
    if (this.closed) return;
    this.contarAvisos();
    // Only a true flag asks for a refresh; an absent flag counts as false. It is cleared only once the balances
    // are in, so a failed refresh is tried again at the next show.
    const saved = new TypedStore(store, log);
    if (saved.read(KEYS.atualizaSaldo) !== true) return;
    const atualizado = await sp.atualizarUsuario();
    if (this.closed) return;
    if (!atualizado) {
      void dialogs.erroReq(MSG_PROBLEMA_CONEXAO);
      return;
    }
    try {
      await saved.write(KEYS.atualizaSaldo, false);
    } catch (error) {
      log.debug('dashboard: refresh flag not cleared', error);
    }
    this.carregarArmazenado();
  }

  /** Shows the signed-in holder's stored record; keeps what it showed when there is none or it cannot be read. */
  private carregarArmazenado(): void {
    const { store, log } = this.deps;
    const holder = new TypedStore(store, log).signedIn();
    if (holder === null) {
      log.debug('dashboard: stored holder not loaded');
      return;
    }
    this.usuario.value = holder.usuario;
  }

  /**
   * Opens the card home of the card at `indice` (its row in `CARD_TYPES`) when the holder's cards were received
   * (and the list holds it); otherwise tells the holder the card data have not arrived.
   */
  escolherCartao(indice: number): void {
    const { nav, dialogs } = this.deps;
    const usuario = this.usuario.value;
    const cartao = usuario.cartoesRecebidos ? usuario.cartoes?.[indice] : undefined;
    if (cartao === undefined) {
      // "Ok" closes the alert and leaves the holder on the dashboard.
      dialogs.showInfo((close) => close());
      return;
    }
    nav.push('/modalidade_sp', cartao.toJson());
  }

  /**
   * Signs out (`encerrarSessao`): no payment request leaves after the press, the holder's record, its time stamp
   * and the secrets of their payment records leave the store, and no balance refresh stays pending; the saved
   * credentials stay, so the next sign-in starts with the CPF. The login opens, alone on the stack, once every
   * removal is saved: an app killed as the login appears keeps none of them.
   */
  async sair(): Promise<void> {
    await encerrarSessao(this.deps);
    this.deps.nav.clearAndPush('/login');
  }
}
