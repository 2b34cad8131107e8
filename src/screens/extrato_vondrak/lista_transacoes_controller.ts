import { Rx } from '../../kit/rx';
import { ScreenController } from '../../kit/screen_controller';
import type { JsonValue } from '../../models/json';
import type { Cartao } from '../../models/usuario_model/cartao.model';
import type { DebugLog } from '../../platform/log';
import type { ItensService } from '../../services/itens_service';

export interface ListaTransacoesDeps {
  itens: Pick<ItensService, 'consultarExtrato'>;
  /** The maintenance and version check; shows its own dialogs and never fails. */
  verifyMaintenance: () => Promise<void>;
  log: DebugLog;
  /** The card whose statement is shown (the route argument). */
  cartao: Cartao | undefined;
}

/** The statement of one card, fetched every time the screen opens. */
export class ListaTransacoesController extends ScreenController {
  /** True from the start (the maintenance check runs first) until the answer is in: "no entries" is never said before. */
  readonly carregando = new Rx(true);
  /** The entries of the last answer, as received and in its order. */
  readonly extrato = new Rx<JsonValue[]>([]);
  /**
   * Why the last request gave no statement: "falha" (connection, time-out, server), where trying again may help,
   * or "recusado" (the backend refused it), where it cannot; null when it gave one.
   */
  readonly falha = new Rx<'falha' | 'recusado' | null>(null);

  constructor(private readonly deps: ListaTransacoesDeps) {
    super();
  }

  /**
   * The maintenance check and the statement request go out together, so the statement does not wait a
   * round trip for the check; what the screen shows keeps the check's order: the check's dialogs first,
   * the indicator until the check has answered, and the statement's outcome only after it.
   */
  override async onInit(): Promise<void> {
    const checked = this.deps.verifyMaintenance();
    void this.getExtratos(checked);
    await checked;
    await super.onInit();
  }

  /** Fetches the statement; its outcome is shown once `shownAfter` (the maintenance check on entry) is over. */
  async getExtratos(shownAfter: Promise<void> = Promise.resolve()): Promise<void> {
    this.carregando.value = true;
    this.falha.value = null;
    const id = this.deps.cartao?.id;
    const pedido =
      id === undefined
        ? Promise.resolve({ tipo: 'recusado' } as const)
        : this.deps.itens.consultarExtrato(id);
    const [resultado] = await Promise.all([pedido, shownAfter.catch(() => undefined)]);
    if (resultado.tipo === 'extrato') {
      this.extrato.value = resultado.entradas;
    } else {
      this.deps.log.debug(id === undefined ? 'statement: no card id' : `statement: ${resultado.tipo}`);
      this.falha.value = resultado.tipo;
    }
    this.carregando.value = false;
  }

  /** "Tentar novamente": asks again, unless a request is already running. */
  tentarNovamente(): void {
    if (this.carregando.value) return;
    void this.getExtratos();
  }
}
