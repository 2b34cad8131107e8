/*
 * Tests the card table and the lookups built on it: its agreement with the backend's table, the
 * order in which a holder record keeps received cards, and the texts and type numbers derived from
 * a label. Cards go in through `fromBackend` or `fromStorage` of a fresh `Usuario` and are
 * compared as pairs of id and label. Passing a longer table as the second argument shows that a
 * new kind of card needs only a row. The ordering checks are property tests, so they run over many
 * generated inputs.
 */
import * as fc from 'fast-check';

import { CARD_TYPES as BACKEND_CARD_TYPES, tipoOfRotulo } from '../../dev-backend/src/card_types';
import { CARD_TYPES, type CardType, cardTypeOf, nomesDasOpcoes } from './card_types';
import type { JsonObject } from './json';
import { ListItem } from './list-item-model';
import { Usuario } from './usuario_model/usuario.model';

/**
 * A third row used only by these tests; its label and number differ from those of both real rows,
 * so a lookup that lands on it cannot be mistaken for a fallback.
 */
const kitEsportivo: CardType = {
  chave: 'esporte',
  rotulo: 'KIT ESPORTIVO',
  tipo: 3,
  rotuloDashboard: 'Kit\nEsportivo',
  cor: '#8E44AD',
  icone: 'card-account-details',
  itens: () => [new ListItem('Kit Esportivo', 'Educação Física', ['01 Agasalho', '02 Shorts'], true)],
};
/**
 * The extra row goes last, so the two real rows keep their places and the first row stays the
 * fallback of `cardTypeOf`.
 */
const threeTypes: readonly CardType[] = [...CARD_TYPES, kitEsportivo];

const card = (id: number, rotulo: string): JsonObject => ({
  id,
  rotulo,
  numeroCartao: `${id}`,
  saldo: { id, saldo: id },
});
/**
 * A place that no card took shows up as id 0 with its row's label, so one comparison covers both
 * the order and the placeholders.
 */
const order = (u: Usuario) => u.cartoes!.map((c) => [c.id, c.rotulo]);

describe('the card table', () => {
  it("is the backend's table: the same labels and type numbers, in the same order", () => {
    expect(BACKEND_CARD_TYPES.map(({ rotulo, tipo }) => ({ rotulo, tipo }))).toEqual(
      CARD_TYPES.map(({ rotulo, tipo }) => ({ rotulo, tipo })),
    );
    expect(CARD_TYPES.map((type) => tipoOfRotulo(type.rotulo))).toEqual(CARD_TYPES.map((type) => type.tipo));
  });

  it('orders up to two received cards as the material-first rule always did, whatever their labels', () => {
    // The rule the holder record followed before the table: one card is material-first or goes second; two cards
    // keep their order when the first is the material card, and swap otherwise; more cards are not taken.
    const before = (sent: JsonObject[]) => {
      const placeholder = (rotulo: string) => [0, rotulo];
      const ids = sent.map((c) => [c.id, c.rotulo]);
      const isMaterial = (c: JsonObject) => c.rotulo === 'MATERIAL ESCOLAR';
      const one = () =>
        isMaterial(sent[0])
          ? [ids[0], placeholder('UNIFORME ESCOLAR')]
          : [placeholder('MATERIAL ESCOLAR'), ids[0]];
      // Labels 'OUTRO', 'UNIFORME ESCOLAR' with ids 1, 2 give 2, 1. `placesOfCards` agrees: the
      // unknown label takes the last place, the uniform card finds it taken and fills the free
      // first one.
      const two = () => (isMaterial(sent[0]) ? ids : [ids[1], ids[0]]);
      const none = () => [placeholder('MATERIAL ESCOLAR'), placeholder('UNIFORME ESCOLAR')];
      // The number of cards picks the function, which is called only then: `one` and `two` read
      // `sent[0]`, which an empty list does not have.
      return [none, one, two][sent.length]();
    };
    // The lower-case label, 'OUTRO' and the empty text match no row, because labels are compared
    // exactly.
    const label = fc.constantFrom('MATERIAL ESCOLAR', 'UNIFORME ESCOLAR', 'material escolar', 'OUTRO', '');
    fc.assert(
      fc.property(fc.array(label, { minLength: 0, maxLength: 2 }), (labels) => {
        // Ids start at 1, so a received card is never confused with a placeholder's 0.
        const sent = labels.map((rotulo, i) => card(i + 1, rotulo));
        const u = new Usuario();
        u.fromBackend({ cartoes: sent });
        expect(order(u)).toEqual(before(sent));
      }),
    );
  });

  it('takes a third kind of card as one more row', () => {
    const sent = [card(3, 'KIT ESPORTIVO'), card(2, 'UNIFORME ESCOLAR'), card(1, 'MATERIAL ESCOLAR')];
    // With both lengths at 3, each run gets all three cards and only their order varies.
    fc.assert(
      fc.property(fc.shuffledSubarray(sent, { minLength: 3, maxLength: 3 }), (shuffled) => {
        const u = new Usuario();
        u.fromBackend({ cartoes: shuffled }, threeTypes);
        expect(order(u)).toEqual([
          [1, 'MATERIAL ESCOLAR'],
          [2, 'UNIFORME ESCOLAR'],
          [3, 'KIT ESPORTIVO'],
        ]);
        expect(u.cartoesRecebidos).toBe(true);
      }),
    );

    const onlySport = new Usuario();
    onlySport.fromBackend({ cartoes: [card(3, 'KIT ESPORTIVO')] }, threeTypes);
    expect(order(onlySport)).toEqual([
      [0, 'MATERIAL ESCOLAR'],
      [0, 'UNIFORME ESCOLAR'],
      [3, 'KIT ESPORTIVO'],
    ]);

    // Four cards for three rows: none is kept, and each row gets its placeholder.
    const tooMany = new Usuario();
    tooMany.fromBackend({ cartoes: [...sent, card(4, 'KIT ESPORTIVO')] }, threeTypes);
    expect([tooMany.cartoesRecebidos, order(tooMany)]).toEqual([
      false,
      [
        [0, 'MATERIAL ESCOLAR'],
        [0, 'UNIFORME ESCOLAR'],
        [0, 'KIT ESPORTIVO'],
      ],
    ]);

    const stored = new Usuario();
    stored.fromStorage({ cartoesRecebidos: false }, threeTypes);
    expect(order(stored).map(([, rotulo]) => rotulo)).toEqual([
      'MATERIAL ESCOLAR',
      'UNIFORME ESCOLAR',
      'KIT ESPORTIVO',
    ]);

    expect(cardTypeOf('KIT ESPORTIVO', threeTypes).tipo).toBe(3);
    expect(
      cardTypeOf('KIT ESPORTIVO', threeTypes)
        .itens()
        .map((item) => item.title),
    ).toEqual(['Kit Esportivo']);
    expect(nomesDasOpcoes(threeTypes)).toBe('"Material Escolar", "Uniforme Escolar" ou "Kit Esportivo"');
  });

  it('names the two cards on the ready screen as it always did, and counts an unknown label as material', () => {
    expect(nomesDasOpcoes()).toBe('"Material Escolar" ou "Uniforme Escolar"');
    expect(
      ['UNIFORME ESCOLAR', 'MATERIAL ESCOLAR', 'OUTRO', ''].map((rotulo) => cardTypeOf(rotulo).tipo),
    ).toEqual([2, 1, 1, 1]);
  });
});
