import type { Dialogs } from '../../navigation/dialogs';
import type { Navigation } from '../../navigation/navigation';
import { DIALOG_ROUTE } from '../../navigation/route_names';
import { Rx } from '../../kit/rx';
import { ScreenController } from '../../kit/screen_controller';
import { Usuario } from '../../models/usuario_model/usuario.model';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { DebugLog } from '../../platform/log';
import type { SpService } from '../../services/sp_service';
import { readLoggedUser, readStoredHolderJson } from '../../services/http-helper';
import { holderAtualizadoEmKey, holderKey, holderTimeStampKey, KEY_ATUALIZA_SALDO, KEY_PAGAMENTO_PENDENTE } from '../../store_keys';


export const MSG_PROBLEMA_CONEXAO = 'Problema com a conexão!';

/** The two cards in the holder's record: the school-material card first, the uniform card second. */
export const CARTAO_MATERIAL = 0;
export const CARTAO_UNIFORME = 1;

export interface DashBoardSpDeps {
  sp: Pick<SpService, 'atualizarUsuario' | 'confirmarPagamentoPendente'>;
  store: KeyValueStore;
  dialogs: Pick<Dialogs, 'erroReq' | 'showInfo' | 'showSucesso' | 'showPagamentoNaoConfirmado'>;
  nav: Pick<Navigation, 'push' | 'pop' | 'clearAndPush' | 'onRoutesChanged' | 'stackEntries'>;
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

  private aoMudarPilha(): void {
    const emVista = this.emVista();
    if (emVista === null || this.closed) return;
    if (!emVista) {
      this.coberto = true;
    } else if (this.coberto) {
      this.coberto = false;
      void this.atualizar();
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
    const { store, sp, dialogs, log } = this.deps;
    // A payment whose outcome was lost is asked for first, so that the balances fetched next include it.
    const desfecho = await sp.confirmarPagamentoPendente();
    if (this.closed) return;
    if (desfecho === 'confirmado') dialogs.showSucesso((close) => close());
    if (desfecho === 'naoConfirmado') dialogs.showPagamentoNaoConfirmado();
    // Only a true flag asks for a refresh; an absent flag counts as false. It is cleared only once the balances
    // are in, so a failed refresh is tried again at the next show.
    if (store.read(KEY_ATUALIZA_SALDO) !== true) return;
    const atualizado = await sp.atualizarUsuario();
    if (this.closed) return;
    if (!atualizado) {
      void dialogs.erroReq(MSG_PROBLEMA_CONEXAO);
      return;
    }
    try {
      await store.write(KEY_ATUALIZA_SALDO, false);
    } catch (error) {
      log.debug('dashboard: refresh flag not cleared', error);
    }
    this.carregarArmazenado();
  }

  /** Fills `usuario` from the stored holder record; keeps what it held when there is none or it cannot be read. */
  private carregarArmazenado(): void {
    const { store, log } = this.deps;
    try {
      this.usuario.value.fromStorage(readStoredHolderJson(store).json);
    } catch (error) {
      log.debug('dashboard: stored holder not loaded', error);
      return;
    }
    this.usuario.refresh();
  }

  /**
   * Opens the card home of the card at `indice` when the holder's cards were received (and, for the
   * uniform card, the list holds it); otherwise tells the holder the card data have not arrived.
   */
  escolherCartao(indice: number): void {
    const { nav, dialogs } = this.deps;
    const usuario = this.usuario.value;
    const cartao = usuario.cartoesRecebidos ? usuario.cartoes?.[indice] : undefined;
    if (cartao === undefined) {
      // "Ok" closes the alert and leaves the holder on the dashboard.
      dialogs.showInfo((close?: () => void) => (close ? close() : nav.pop()));
      return;
    }
    nav.push('/modalidade_sp', cartao.toJson());
  }

  /**
   * Signs out: the holder's record (access token, card tokens, balances), its time stamp and the record of a
   * payment whose outcome was lost (card token, QR text) leave the store, and no balance refresh stays pending;
   * the saved credentials stay, so the next sign-in starts with the CPF. The store forgets the keys at once, so
   * the login screen, opened alone on the stack right away, never sees them; the removals are then saved.
   */
  async sair(): Promise<void> {
    const { store, nav, log } = this.deps;
    let login = '';
    try {
      login = readLoggedUser(store).login ?? '';
    } catch (error) {
      log.debug('dashboard: no saved credentials at sign-out', error);
    }
    const saved = [
      ...(login === ''
        ? []
        : [store.remove(holderKey(login)), store.remove(holderTimeStampKey(login)), store.remove(holderAtualizadoEmKey(login))]),
      store.remove(KEY_PAGAMENTO_PENDENTE),
      store.write(KEY_ATUALIZA_SALDO, false),
    ];
    nav.clearAndPush('/login');
    const failed = (await Promise.allSettled(saved)).filter((r) => r.status === 'rejected');
    if (failed.length > 0) log.debug('dashboard: sign-out not fully saved', (failed[0] as PromiseRejectedResult).reason);
  }
}
