import { Rx } from '../../kit/rx';
import { ScreenController } from '../../kit/screen_controller';
import type { JsonValue } from '../../models/json';
import type { Cartao } from '../../models/usuario_model/cartao.model';
import type { DebugLog } from '../../platform/log';
import type { ItensService } from '../../services/itens_service';

export interface ListaTransacoesDeps {
  itens: Pick<ItensService, 'getExtrato'>;
  /** The maintenance and version check; shows its own dialogs and never fails. */
  verifyMaintenance: () => Promise<void>;
  log: DebugLog;
  /** The card whose statement is shown (the route argument). */
  cartao: Cartao | undefined;
}

/** The statement of one card, fetched every time the screen opens. */
export class ListaTransacoesController extends ScreenController {
  readonly carregando = new Rx(false);
  /** The entries of the last answer, as received and in its order. */
  readonly extrato = new Rx<JsonValue[]>([]);
  /** The last request failed; the screen offers to try again. */
  readonly falhou = new Rx(false);

  constructor(private readonly deps: ListaTransacoesDeps) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.deps.verifyMaintenance();
    void this.getExtratos();
    await super.onInit();
  }

  async getExtratos(): Promise<void> {
    this.carregando.value = true;
    this.falhou.value = false;
    const id = this.deps.cartao?.id;
    const answer = id === undefined ? false : await this.deps.itens.getExtrato(id);
    if (answer === false) {
      this.deps.log.debug(id === undefined ? 'statement: no card id' : 'statement: request failed');
      this.falhou.value = true;
    } else {
      this.extrato.value = answer;
    }
    this.carregando.value = false;
  }

  /** "Tentar novamente": asks again, unless a request is already running. */
  tentarNovamente(): void {
    if (this.carregando.value) return;
    void this.getExtratos();
  }
}
