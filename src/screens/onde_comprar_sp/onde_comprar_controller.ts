import type { Clock } from '../../kit/clock';
import { Rx } from '../../kit/rx';
import { ScreenController } from '../../kit/screen_controller';
import type { LojaCredenciada } from '../../models/locais_credenciados_sp';
import { cardTypeOf } from '../../models/card_types';
import type { Cartao } from '../../models/usuario_model/cartao.model';
import { Usuario } from '../../models/usuario_model/usuario.model';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { DebugLog } from '../../platform/log';
import { findSignedInHolder, tokenOf } from '../../services/http-helper';
import type { SpService } from '../../services/sp_service';
import { TypedStore } from '../../store/typed_store';
import { KEYS } from '../../store_keys';
import { IndicePesquisaLojas } from './shop_filter';

export interface OndeComprarSpDeps {
  sp: Pick<SpService, 'getLocaisCredenciados'>;
  store: KeyValueStore;
  clock: Clock;
  log: DebugLog;
}

/** The card type whose shops are listed (`CARD_TYPES`): 2 for the uniform card, 1 for any other label. */
export function modalidadeDoCartao(cartao: Cartao | undefined): number {
  return cardTypeOf(cartao?.rotulo ?? '').tipo;
}

/**
 * The where-to-buy list: fetches the accredited shops for the chosen card, keeps the last answer and
 * filters it while the holder types. Also holds the map type that the shop map shows.
 */
export class OndeComprarSpController extends ScreenController {
  readonly modalidade = new Rx(0);
  readonly carregando = new Rx(false);
  readonly usuario = new Rx(new Usuario());
  /** Map type of the shop map: false normal, true hybrid. */
  readonly mapaHibrido = new Rx(false);
  /** The text of the search box. */
  readonly pesquisaFieldController = new Rx('');
  /** A signal without a value: refreshed when the rows to show change (the list region's "ItemList"). */
  readonly rowsChanged = new Rx<void>(undefined);

  /** Every shop of the last successful answer, in the backend's order; null before one arrives. */
  lojasCredenciadas: LojaCredenciada[] | null = null;
  /** The shops that matched the last search, in list order. */
  lojasFiltradas: readonly LojaCredenciada[] = [];
  /** The search text as last typed. */
  fieldPesquisa = '';

  private indice: IndicePesquisaLojas | null = null;

  constructor(
    private readonly deps: OndeComprarSpDeps,
    private readonly cartao: Cartao | undefined,
  ) {
    super();
  }

  override async onInit(): Promise<void> {
    this.modalidade.value = modalidadeDoCartao(this.cartao);
    await this.getLocaisCredenciados();
    await super.onInit();
  }

  /** Fetches the shop list for `modalidade` and keeps a saved copy with its time. */
  async getLocaisCredenciados(): Promise<void> {
    const { sp, store, clock, log } = this.deps;
    const saved = new TypedStore(store, log);
    try {
      this.usuario.value = findSignedInHolder(saved).usuario;
      this.carregando.value = true;
      const modalidade = this.modalidade.value;
      const answer = await sp.getLocaisCredenciados(tokenOf(this.usuario.value), modalidade);
      if (answer.success === true) {
        this.setLojas(answer.data?.results?.dados ?? []);
        await saved.write(KEYS.redeCredenciadaHorario(modalidade), Math.trunc(clock.now()) * 1000);
        await saved.write(KEYS.redeCredenciada(modalidade), answer);
      }
    } catch (error) {
      log.debug('Shop list not loaded', error);
    } finally {
      this.carregando.value = false;
    }
  }

  /** Keeps a new list and prepares its search text once. */
  private setLojas(lojas: LojaCredenciada[]): void {
    this.lojasCredenciadas = lojas;
    this.indice = new IndicePesquisaLojas(lojas);
    this.rowsChanged.refresh();
  }

  /** The search box changed: keeps the text and filters. */
  onPesquisa(texto: string): void {
    this.deps.log.debug(texto);
    this.pesquisaFieldController.value = texto;
    this.fieldPesquisa = texto;
    this.getFilter();
  }

  /**
   * Recomputes `lojasFiltradas` from `fieldPesquisa` and signals the list. The filter is synchronous, so
   * the loading flag is left alone: raising and lowering it in one go would render the whole screen again
   * on every key for nothing to see.
   */
  getFilter(): void {
    const termo = this.fieldPesquisa.toLowerCase();
    this.lojasFiltradas =
      this.indice !== null && this.lojasCredenciadas !== null && this.lojasCredenciadas.length > 0
        ? this.indice.filtrar(termo)
        : [];
    this.rowsChanged.refresh();
  }

  /** The rows to show: the filtered shops when there are any, otherwise every shop. */
  lojasParaMostrar(): readonly LojaCredenciada[] {
    return this.lojasFiltradas.length > 0 ? this.lojasFiltradas : (this.lojasCredenciadas ?? []);
  }

  /** Flips the shop map between the normal and the hybrid map. */
  alternarTipoMapa(): void {
    this.mapaHibrido.value = !this.mapaHibrido.value;
  }
}
