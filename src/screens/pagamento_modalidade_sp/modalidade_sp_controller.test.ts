/*
 * Drives the card-home controller without rendering anything. A helper builds it around a fixture
 * card, a maintenance check that a case can replace, and a navigation stub that records what is
 * pushed. Cases that look at the item list await onInit first, because the list stays empty until
 * then, and read the nested observables through a flattening helper. The last case skips onInit,
 * since the three pushes need only the card.
 */
import { createMemoryLog } from '../../platform/log';
import { ModalidadeSpController } from './modalidade_sp_controller';
import { cartao } from '../../../test/fixtures/holder';

function controllerFor(rotulo: string, verify: () => Promise<void> = async () => {}) {
  const pushed: { name: string; arg: unknown }[] = [];
  const controller = new ModalidadeSpController(
    cartao({ id: 0, rotulo, numeroCartao: '60690300000012345', saldo: 0 }),
    {
      verifyMaintenance: verify,
      anteciparExtrato: () => {},
      nav: { push: (name, arg) => void pushed.push({ name, arg }) },
      log: createMemoryLog(),
    },
  );
  return { controller, pushed };
}

/**
 * Unwraps both observable layers, the list and each entry in it, into plain values taken at the
 * moment of the call; call it again after a change.
 */
const panels = (c: ModalidadeSpController) =>
  c.itens.value.map((rx) => ({
    title: rx.value.title,
    subtitle: rx.value.subtitle,
    n: rx.value.items.length,
    open: rx.value.expanded,
  }));

describe('ModalidadeSpController', () => {
  it('shows the uniform kit, open, for the uniform card', async () => {
    const { controller } = controllerFor('UNIFORME ESCOLAR');
    await controller.onInit();
    expect(panels(controller)).toEqual([{ title: 'Kit Escolar', subtitle: 'Uniforme ', n: 7, open: true }]);
  });

  // The label has to match exactly: lower case or one trailing space is enough to get the material
  // lists instead of the uniform kit.
  it.each(['MATERIAL ESCOLAR', '', 'uniforme escolar', 'UNIFORME ESCOLAR '])(
    'shows the eight closed material lists for a card labelled %j',
    async (rotulo) => {
      const { controller } = controllerFor(rotulo);
      await controller.onInit();
      expect(panels(controller).map((p) => [p.n, p.open])).toEqual(
        [3, 7, 12, 13, 15, 15, 11, 14].map((n) => [n, false]),
      );
    },
  );

  it('chooses the list only after the maintenance check, and also when the check fails', async () => {
    let finish: () => void = () => {};
    const { controller } = controllerFor(
      'UNIFORME ESCOLAR',
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const init = controller.onInit();
    // onInit has already run up to its await here, so `finish` holds the real resolver and the
    // list is still empty.
    expect(controller.itens.value).toEqual([]);
    finish();
    await init;
    expect(controller.itens.value).toHaveLength(1);

    const failing = controllerFor('MATERIAL ESCOLAR', () => Promise.reject(new Error('boom')));
    await failing.controller.onInit();
    expect(failing.controller.itens.value).toHaveLength(8);
  });

  it('opens and closes one entry and signals only that entry', async () => {
    const { controller } = controllerFor('MATERIAL ESCOLAR');
    await controller.onInit();
    const signals = controller.itens.value.map(() => 0);
    // Subscribing does not itself signal, which is why untouched entries stay at 0 in the expected
    // counts.
    controller.itens.value.forEach((rx, i) => rx.subscribe(() => signals[i]++));
    // The second argument is the state before the press. Entry 4 goes false to open, then true to
    // closed, giving two signals and a closed end state; entry 2 gets one signal and stays open.
    controller.alternarItem(2, false);
    controller.alternarItem(4, false);
    controller.alternarItem(4, true);
    expect(panels(controller).map((p) => p.open)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(signals).toEqual([0, 0, 1, 0, 2, 0, 0, 0]);
  });

  it('starts every visit afresh', async () => {
    const first = controllerFor('MATERIAL ESCOLAR').controller;
    await first.onInit();
    first.alternarItem(0, false);
    first.mudarVisualizacao();
    const second = controllerFor('MATERIAL ESCOLAR').controller;
    await second.onInit();
    // alternarItem changes the item object in place, so items shared between controllers would
    // arrive here already open.
    expect(second.itens.value[0].value.expanded).toBe(false);
    expect(second.vizualizarMeuCartao.value).toBe(false);
  });

  it('passes the card on to the payment, the shop list and the statement', () => {
    const { controller, pushed } = controllerFor('MATERIAL ESCOLAR');
    controller.pagarQrCode();
    controller.ondeComprar();
    controller.extrato();
    expect(pushed.map((p) => p.name)).toEqual([
      '/pagamento_qrcode_sp',
      '/onde_comprar_sp',
      '/extrato_vondrak',
    ]);
    expect(pushed.every((p) => JSON.stringify(p.arg) === JSON.stringify(controller.cartao.toJson()))).toBe(
      true,
    );
  });
});
