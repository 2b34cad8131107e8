/**
 * The kinds of card the backend credits, in the order it lists a holder's cards. The app's table
 * (src/models/card_types.ts) holds the same labels and type numbers; a test keeps the two equal.
 */
export const CARD_TYPES = [
  {
    kind: 'M',
    rotulo: 'MATERIAL ESCOLAR',
    tipo: 1,
    shopCount: 300,
    shopPrefixes: [
      'Papelaria',
      'Livraria',
      'Papelaria e Livraria',
      'Bazar',
      'Armarinho',
      'Casa do Estudante',
      'Mundo Escolar',
    ],
  },
  {
    kind: 'U',
    rotulo: 'UNIFORME ESCOLAR',
    tipo: 2,
    shopCount: 260,
    shopPrefixes: [
      'Confecções',
      'Malharia',
      'Uniformes',
      'Ateliê',
      'Costura e Arte',
      'Moda Escolar',
      'Tecidos e Uniformes',
    ],
  },
] as const;

export type CardType = (typeof CARD_TYPES)[number];
/** A seed's short name for a kind of card. */
export type CardKind = CardType['kind'];

export function cardTypeOfKind(kind: CardKind): CardType {
  return CARD_TYPES.find((type) => type.kind === kind)!;
}

/** The type number of a card's label: the shops that accept it. A label of no row counts as the last row's. */
export function tipoOfRotulo(rotulo: string): number {
  return (CARD_TYPES.find((type) => type.rotulo === rotulo) ?? CARD_TYPES[CARD_TYPES.length - 1]).tipo;
}
