/*
 * Builds the lists of authorised items that the rows of the card table point to through `itens`.
 * Each function takes no input and returns new `ListItem` entries on every call, because a list
 * entry carries its own open or closed state and a shared one would keep that state from one visit
 * to the next. The agenda lines used by several entries are constants; as plain strings they can
 * be shared without that risk. Quantities are part of the item texts, not separate numbers.
 */
import { ListItem } from './list-item-model';

// The items the city authorises for each card, as the city publishes them: every dash inside an item
// is an en dash except the one plain hyphen of the language-school notebook, and the spaces at the
// ends of some titles and subtitles are part of the published texts.

const agendaInfantil = '1 Agenda escolar – Educação Infantil';
/**
 * Used by the first two "Ensino Fundamental " entries only; the third, " Ciclo Autoral", lists no
 * agenda, so a change here does not reach it.
 */
const agendaFundamental = '1 Agenda escolar – Ensino Fundamental';

/** The school-material lists by level of education; every entry starts closed. */
export function listaMaterialEscolar(): ListItem[] {
  // Titles repeat (three entries are 'Educação Infantil', three 'Ensino Fundamental '), so only
  // title and subtitle together tell entries apart. Leaving out the fourth argument gives
  // `expanded` its default, false. The order is display order, and the tests also address entries
  // and items by position: index 3 is ' Ciclo de Alfabetização', whose item 3 is the "brochurão"
  // notebook, and index 7 is the language schools. Inserting an entry or an item ahead of these
  // shifts those positions. Similar lines differ in wording between entries, such as 'giz de cera
  // grosso' and 'giz de cera', so they are written out in each.
  return [
    new ListItem('Educação Infantil', 'Berçário I e II', [
      agendaInfantil,
      '1 Conjunto de giz de cera grosso (12 cores)',
      '1 Conjunto de tinta guache (6 cores)',
    ]),
    new ListItem('Educação Infantil', 'Mini-grupo I e II', [
      agendaInfantil,
      '1 Conjunto de giz de cera grosso (12 cores)',
      '2 Cadernos de desenho – 96 folhas',
      '2 Colas brancas',
      '3 Conjuntos de massa para modelar (6 cores)',
      '1 Tesoura',
      '1 Conjunto de tinta guache (6 cores)',
    ]),
    new ListItem('Educação Infantil', 'Infantil', [
      agendaInfantil,
      '1 Apontador',
      '1 Borracha branca',
      '2 Cadernos de desenho – 96 folhas',
      '1 Conjunto de canetas hidrográficas (12 cores)',
      '2 Colas brancas',
      '1 Conjunto de giz de cera grosso (12 cores)',
      '2 Conjuntos de lápis de cor (12 cores)',
      '2 Lápis grafite',
      '3 Conjuntos de massa para modelar (6 cores)',
      '1 Tesoura',
      '1 Conjunto de tinta guache (6 cores)',
    ]),
    new ListItem('Ensino Fundamental ', ' Ciclo de Alfabetização', [
      agendaFundamental,
      '1 Apontador',
      '2 Borrachas brancas',
      '4 Cadernos do tipo “brochurão” – 80 folhas',
      '1 Caderno de desenho – 96 folhas',
      '1 Conjunto de canetas hidrográficas (12 cores)',
      '2 Colas brancas',
      '1 Estojo escolar',
      '1 Conjunto de giz de cera grosso (12 cores)',
      '1 Conjuntos de lápis de cor (12 cores)',
      '5 Lápis grafite',
      '1 Tesoura',
      '1 Régua',
    ]),
    new ListItem('Ensino Fundamental ', 'Ciclo Interdisciplinar', [
      agendaFundamental,
      '1 Apontador',
      '2 Borrachas brancas',
      '1 Caderno de desenho – 96 folhas',
      '5 Cadernos universitários – mínimo 80 folhas',
      '2 Canetas esferográficas azuis',
      '2 Canetas esferográficas pretas',
      '1 Conjunto de canetas hidrográficas (12 cores)',
      '2 Colas brancas',
      '1 Estojo escolar',
      '1 Conjunto de giz de cera (12 cores)',
      '1 Conjunto de lápis de cor (12 cores)',
      '4 Lápis grafite',
      '1 Tesoura',
      '1 Régua',
    ]),
    new ListItem('Ensino Fundamental ', ' Ciclo Autoral', [
      '1 Apontador',
      '2 Borrachas brancas',
      '1 Caderno de desenho – 96 folhas',
      '3 Cadernos universitários – mínimo 160 folhas',
      '2 Canetas esferográficas azuis',
      '2 Canetas esferográficas pretas',
      '1 Caneta esferográfica vermelha',
      '1 Cola branca',
      '1 Esquadro 45º',
      '1 Esquadro 60º',
      '1 Conjunto de lápis de cor (12 cores)',
      '4 Lápis grafite',
      '1 Tesoura',
      '1 Régua',
      '1 Transferidor 180º',
    ]),
    new ListItem('Ensino Médio ', 'Educação de Jovens e Adultos', [
      '1 Apontador',
      '2 Borrachas brancas',
      '1 Caderno de desenho – 96 folhas',
      '3 Cadernos universitários – mínimo 160 folhas',
      '2 Canetas esferográficas azuis',
      '2 Canetas esferográficas pretas',
      '1 Caneta esferográfica vermelha',
      '1 Conjunto de lápis de cor (12 cores)',
      '3 Lápis grafite',
      '1 Régua',
      '1 Tesoura',
    ]),
    new ListItem('Escola de Idiomas ', 'Centros de estudos de línguas tarvenanos (CELTs)', [
      '1 Apontador',
      '2 Borrachas brancas',
      '1 Caderno universitários - mínimo 80 folhas',
      '1 Caderno de desenho – 96 folhas',
      '2 Canetas esferográficas azuis',
      '2 Canetas esferográficas pretas',
      '1 Conjunto de canetas hidrográficas (12 cores)',
      '2 Colas brancas',
      '1 Estojo escolar',
      '1 Conjunto de giz de cera (12 cores)',
      '1 Conjunto de lápis de cor (12 cores)',
      '4 (quatro) lápis grafite',
      '1 Régua',
      '1 Tesoura',
    ]),
  ];
}

/** The school-uniform kit; its one entry starts open. */
export function listaUniformeEscolar(): ListItem[] {
  // A list of one entry, so that the kit has the same shape as the material lists and fits
  // `CardType.itens`. The final `true` is the `expanded` argument: with a single entry the items
  // are visible at once. The trailing space in 'Uniforme ' is kept like those in the material
  // headers.
  return [
    new ListItem(
      'Kit Escolar',
      'Uniforme ',
      [
        '05 Camisetas',
        '05 Pares de meia',
        '01 Jaqueta',
        '01 Calça',
        '01 Blusão',
        '01 Bermuda',
        '01 Par de tênis',
      ],
      true,
    ),
  ];
}
