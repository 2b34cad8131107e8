import type { LojaCredenciada } from '../../models/locais_credenciados_sp';
import { textoDe } from './loja_texto';

/** Separates the fields and the shops in the search text; a term holding it is searched field by field. */
const SEPARADOR = '\u0000';

/** The lower-cased searchable fields of a shop, in the order they are tested. */
function camposPesquisaveis(loja: LojaCredenciada): string[] {
  return [textoDe(loja.nomeFantasia), textoDe(loja.complemento), loja.endereco, loja.bairro];
}

/**
 * A term matches a shop when it is empty or occurs, as a plain substring, in the lower-cased name,
 * complement, street or district. The term is taken as given (the caller lower-cases it; it is not
 * trimmed) and accents are not folded. This is the reference form: it lower-cases on every call.
 */
export function lojaCorresponde(loja: LojaCredenciada, termo: string): boolean {
  if (termo === '') return true;
  for (const campo of camposPesquisaveis(loja)) {
    if (campo.toLowerCase().includes(termo)) return true;
  }
  return false;
}

/** The matching shops in list order, scanning every field of every shop (the reference filter). */
export function filtrarLojasVarrendo(lojas: readonly LojaCredenciada[], termo: string): LojaCredenciada[] {
  const result: LojaCredenciada[] = [];
  for (const loja of lojas) if (lojaCorresponde(loja, termo)) result.push(loja);
  return result;
}

/**
 * The search text of one received list, prepared once: the lower-cased fields of every shop joined
 * into one text, with a separator between fields and between shops, plus where each shop starts.
 * A search is then one pass of `indexOf` over that text.
 */
export class IndicePesquisaLojas {
  private readonly texto: string;
  /** Offset in `texto` where each shop starts; one more entry for the end. */
  private readonly inicios: Int32Array;

  constructor(readonly lojas: readonly LojaCredenciada[]) {
    const partes: string[] = [];
    const inicios = new Int32Array(lojas.length + 1);
    let offset = 0;
    lojas.forEach((loja, i) => {
      inicios[i] = offset;
      // Each field is lower-cased on its own, exactly as the reference filter does.
      const parte = camposPesquisaveis(loja)
        .map((campo) => campo.toLowerCase())
        .join(SEPARADOR);
      partes.push(parte);
      offset += parte.length + 1;
    });
    inicios[lojas.length] = offset;
    this.inicios = inicios;
    this.texto = partes.join(SEPARADOR) + SEPARADOR;
  }

  /** The shops matching `termo` (already lower-cased), in list order. */
  filtrar(termo: string): LojaCredenciada[] {
    if (termo === '') return this.lojas.slice();
    // A term that holds the separator could match across fields: answer with the reference scan.
    if (termo.includes(SEPARADOR)) return filtrarLojasVarrendo(this.lojas, termo);
    const result: LojaCredenciada[] = [];
    let from = 0;
    for (;;) {
      const at = this.texto.indexOf(termo, from);
      if (at < 0) break;
      const i = this.lojaEm(at);
      result.push(this.lojas[i]);
      from = this.inicios[i + 1];
    }
    return result;
  }

  /** The index of the shop whose text holds `offset` (binary search over the starts). */
  private lojaEm(offset: number): number {
    let lo = 0;
    let hi = this.lojas.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.inicios[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
