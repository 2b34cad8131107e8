import type { Dialogs } from '../../navigation/dialogs';
import type { Navigation } from '../../navigation/navigation';
import { Rx } from '../../kit/rx';
import { ScreenController } from '../../kit/screen_controller';
import { Usuario } from '../../models/usuario_model/usuario.model';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { DebugLog } from '../../platform/log';
import type { SpService } from '../../services/sp_service';
import { readLoggedUser, readStoredHolderJson } from '../../services/http-helper';
import { holderKey, holderTimeStampKey, KEY_ATUALIZA_SALDO } from '../../store_keys';


export const MSG_PROBLEMA_CONEXAO = 'Problema com a conexão!';

/** The two cards in the holder's record: the school-material card first, the uniform card second. */
export const CARTAO_MATERIAL = 0;
export const CARTAO_UNIFORME = 1;

export interface DashBoardSpDeps {
  sp: Pick<SpService, 'atualizarUsuario' | 'confirmarPagamentoPendente'>;
  store: KeyValueStore;
  dialogs: Pick<Dialogs, 'erroReq' | 'showInfo' | 'showSucesso'>;
  nav: Pick<Navigation, 'push' | 'pop' | 'clearAndPush'>;
  log: DebugLog;
}

/**
 * The holder's home after sign-in: loads the stored holder (refreshing it from the backend first when
 * a payment asked for it) and opens the card the holder chooses.
 */
export class DashBoardSpController extends ScreenController {
  /** The signed-in holder as last stored; empty (no cards received) until on-init has loaded it. */
  readonly usuario = new Rx(new Usuario());

  constructor(private readonly deps: DashBoardSpDeps) {
    super();
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    const { store, sp, dialogs, log } = this.deps;
    // A payment whose outcome was lost is asked for first, so that the balances fetched next include it.
    if ((await sp.confirmarPagamentoPendente()) === 'confirmado') dialogs.showSucesso((close) => close());
    // Only a true flag asks for a refresh; an absent flag counts as false. It is cleared only once the balances
    // are in, so a failed refresh is tried again by the next dashboard.
    if (store.read(KEY_ATUALIZA_SALDO) === true) {
      if (await sp.atualizarUsuario()) {
        try {
          await store.write(KEY_ATUALIZA_SALDO, false);
        } catch (error) {
          log.debug('dashboard: refresh flag not cleared', error);
        }
      } else {
        void dialogs.erroReq(MSG_PROBLEMA_CONEXAO);
      }
    }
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
   * Signs out: the holder's record (access token, card tokens, balances) and its time stamp leave the store,
   * and no balance refresh stays pending; the saved credentials stay, so the next sign-in starts with the
   * CPF. The store forgets the keys at once, so the login screen, opened alone on the stack right away,
   * never sees them; the removals are then saved.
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
      ...(login === '' ? [] : [store.remove(holderKey(login)), store.remove(holderTimeStampKey(login))]),
      store.write(KEY_ATUALIZA_SALDO, false),
    ];
    nav.clearAndPush('/login');
    const failed = (await Promise.allSettled(saved)).filter((r) => r.status === 'rejected');
    if (failed.length > 0) log.debug('dashboard: sign-out not fully saved', (failed[0] as PromiseRejectedResult).reason);
  }
}
