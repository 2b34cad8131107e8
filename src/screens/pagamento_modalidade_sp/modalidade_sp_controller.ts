import type { Navigation } from '../../navigation/navigation';
import { Rx } from '../../kit/rx';
import { ScreenController } from '../../kit/screen_controller';
import type { ListItem } from '../../models/list-item-model';
import { cardTypeOf } from '../../models/card_types';
import type { Cartao } from '../../models/usuario_model/cartao.model';
import type { DebugLog } from '../../platform/log';

export interface ModalidadeSpDeps {
  /** The maintenance and version check; shows its own dialogs. */
  verifyMaintenance: () => Promise<void>;
  /** Sends the statement screen's requests for card `cardId` ahead, on the press that opens it. */
  anteciparExtrato: (cardId: number) => void;
  nav: Pick<Navigation, 'push'>;
  log: DebugLog;
}

const observable = (items: ListItem[]): Rx<ListItem>[] => items.map((item) => new Rx(item));

/**
 * The home of one card: whether the card image is shown, and the authorised items of the card (the
 * uniform kit for the uniform card, the school-material lists for any other), each entry observable
 * on its own. The lists are built afresh for every visit.
 */
export class ModalidadeSpController extends ScreenController {
  readonly vizualizarMeuCartao = new Rx(false);
  /** The list the items sheet shows; empty until on-init has chosen it. */
  readonly itens = new Rx<readonly Rx<ListItem>[]>([]);

  constructor(
    readonly cartao: Cartao,
    private readonly deps: ModalidadeSpDeps,
  ) {
    super();
  }

  override async onInit(): Promise<void> {
    try {
      await this.deps.verifyMaintenance();
    } catch (error) {
      // The check reports its own problems; the card home goes on whatever happened.
      this.deps.log.debug('card home: maintenance check failed', error);
    }
    this.itens.value = observable(cardTypeOf(this.cartao.rotulo).itens());
    await super.onInit();
  }

  mudarVisualizacao(): void {
    this.vizualizarMeuCartao.value = !this.vizualizarMeuCartao.value;
  }

  /** Opens or closes the entry at `index` of the current list; `isExpanded` is how it was shown. */
  alternarItem(index: number, isExpanded: boolean): void {
    const entry = this.itens.value[index];
    if (entry === undefined) return;
    entry.value.expanded = !isExpanded;
    entry.refresh();
  }

  pagarQrCode(): void {
    this.deps.nav.push('/pagamento_qrcode_sp', this.cartao.toJson());
  }

  ondeComprar(): void {
    this.deps.nav.push('/onde_comprar_sp', this.cartao.toJson());
  }

  /** The finger is on "Extrato": the statement's answers are asked for while it is still down. */
  anteciparExtrato(): void {
    if (this.cartao.id !== undefined) this.deps.anteciparExtrato(this.cartao.id);
  }

  extrato(): void {
    this.deps.nav.push('/extrato_vondrak', this.cartao.toJson());
  }
}
