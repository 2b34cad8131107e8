import type { LojaCredenciada, LooseValue } from '../../models/locais_credenciados_sp';

/**
 * A shop field as text. Name, complement and telephone keep whatever JSON type the backend sent; a
 * number or a flag is shown and searched as its own text, an object or array as its JSON form.
 */
export function textoDe(value: LooseValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The address as the list and the map show it: street, district, complement, then city and state. */
export function enderecoCompleto(loja: LojaCredenciada): string {
  return (
    loja.endereco +
    ', ' +
    loja.bairro +
    ', ' +
    textoDe(loja.complemento) +
    '\n' +
    loja.cidade +
    ', ' +
    loja.uf
  );
}

/** True when the telephone field holds no number to call. */
export function semTelefone(telefone: string): boolean {
  return telefone === '' || telefone === 'Não Informado !';
}
