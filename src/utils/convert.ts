/**
 * An amount in Brazilian money style: "R$ ", the whole reais grouped by thousands with ".", then ","
 * and the cents. The text may use "," or "." before the fraction; a sign or other non-digits in the
 * whole part are dropped, and a fraction longer than two digits is kept as it is.
 */
export function formatMoney(s: string): string {
  let inteiro: string;
  let fracao: string;
  if (s.includes(',')) {
    [inteiro, fracao] = splitTwo(s, ',');
  } else if (s.includes('.')) {
    [inteiro, fracao] = splitTwo(s, '.');
  } else {
    inteiro = s;
    fracao = '0';
  }
  inteiro = inteiro.replace(/\D/g, '').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${inteiro},${fracao.padEnd(2, '0')}`;
}

function splitTwo(s: string, separator: string): [string, string] {
  const pieces = s.split(separator);
  return [pieces[0], pieces[1]];
}

/** The text form of a statement value: a number as JavaScript writes it, an absent value as "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
