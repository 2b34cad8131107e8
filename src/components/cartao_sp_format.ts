/** Stands in for a card whose number the backend has not sent. */
const NUMERO_VAZIO = '000000000000000000';

/** Where each printed group of the card number starts and ends (0-based, end exclusive). */
const GRUPOS: readonly (readonly [number, number])[] = [
  [0, 5],
  [5, 9],
  [9, 13],
  [13, 17],
];

/**
 * The card number as printed on the card: groups of five, four, four and four characters of its first
 * seventeen. An empty number prints as zeros; a shorter number prints the groups it has, the last one
 * cut short, without trailing spaces.
 */
export function _formatNumCartao(numero: string): string {
  const chars = Array.from(numero === '' ? NUMERO_VAZIO : numero);
  return GRUPOS.map(([start, end]) => chars.slice(start, end).join(''))
    .filter((group) => group !== '')
    .join(' ');
}

/** A card balance with two decimals after a point and no thousands separator: 1234.5 → "1234.50". */
export function formatSaldoCartao(saldo: number): string {
  return saldo.toFixed(2);
}

/** The holder's name in capitals by Unicode case mapping (ã → Ã, ç → Ç). */
export function nomeTitularMaiusculo(nome: string): string {
  return nome.toUpperCase();
}
