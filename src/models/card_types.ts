import { brandGreen, uniformBlue } from '../theme/theme';
import { listaMaterialEscolar, listaUniformeEscolar } from './itens_autorizados';
import type { ListItem } from './list-item-model';

/**
 * One kind of benefit card: everything the app knows about it is in its row of `CARD_TYPES`. A new kind of
 * card is a new row (plus its icon in the icon subset, its pictures and its items list); the holder record,
 * the dashboard, the card home, the shop list and the ready screen follow the table.
 */
export interface CardType {
  /** Short name of the kind, in the dashboard button's test id ("dashboard-<chave>-button"). */
  chave: string;
  /** The backend's label of such a card ("rotulo"), compared exactly (case and spaces count). */
  rotulo: string;
  /** The backend's number for the kind: the shops that accept such a card are asked for with it. */
  tipo: number;
  /** The dashboard button's two-line label; the ready screen names the card with it on one line. */
  rotuloDashboard: string;
  /** The dashboard button's background. */
  cor: string;
  /** The dashboard button's icon, a name of the community icon subset (src/components/icons.tsx). */
  icone: string;
  /** The authorised items the card home lists, built afresh for every visit. */
  itens: () => ListItem[];
}

/**
 * The kinds of card, in the order the holder record keeps them and the dashboard shows them: the school-material
 * card first, the school-uniform card second.
 */
export const CARD_TYPES = [
  {
    chave: 'material',
    rotulo: 'MATERIAL ESCOLAR',
    tipo: 1,
    rotuloDashboard: 'Material\nEscolar',
    cor: brandGreen,
    icone: 'pencil-ruler',
    itens: listaMaterialEscolar,
  },
  {
    chave: 'uniforme',
    rotulo: 'UNIFORME ESCOLAR',
    tipo: 2,
    rotuloDashboard: 'Uniforme\nEscolar',
    cor: uniformBlue,
    icone: 'tshirt-crew',
    itens: listaUniformeEscolar,
  },
] as const satisfies readonly CardType[];

/**
 * The kind a card's label names, for what depends on the kind of the card at hand (its items, its shops): a label
 * of no row counts as the first row's (the school material's).
 */
export function cardTypeOf(rotulo: string, types: readonly CardType[] = CARD_TYPES): CardType {
  return types.find((type) => type.rotulo === rotulo) ?? types[0];
}

/**
 * Where the holder record keeps each received card: one place per row of the table, in table order, or null when
 * more cards came than the table has rows. A card takes its row's place when it is still free; a card of no row
 * counts as the last row's. The cards whose place was taken fill the places left free, in the order received and
 * in table order; a place no card took stays empty (undefined), for a placeholder of its row.
 */
export function placesOfCards<Card extends { rotulo: string }>(
  received: readonly Card[],
  types: readonly CardType[] = CARD_TYPES,
): (Card | undefined)[] | null {
  if (received.length > types.length) return null;
  const places: (Card | undefined)[] = types.map(() => undefined);
  const left: Card[] = [];
  for (const card of received) {
    const row = types.findIndex((type) => type.rotulo === card.rotulo);
    const place = row < 0 ? types.length - 1 : row;
    if (places[place] === undefined) places[place] = card;
    else left.push(card);
  }
  for (const card of left) places[places.indexOf(undefined)] = card;
  return places;
}

/** The ready screen's names of the cards: each dashboard label on one line, quoted, the last after "ou". */
export function nomesDasOpcoes(types: readonly CardType[] = CARD_TYPES): string {
  const names = types.map((type) => `"${type.rotuloDashboard.replace('\n', ' ')}"`);
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} ou ${names[names.length - 1]}`;
}
