import type { LojaCredenciada } from '../../models/locais_credenciados_sp';
import { textoDe } from './loja_texto';

/** Joins the fields of a shop in its search text; a term holding it is searched field by field. */
const SEPARADOR = '\u0000';

/** Number of signature buckets: letters and letter pairs are hashed into these (the hashes give 9 bits). */
const BUCKETS = 512;

/** The searchable fields of a shop, in the order they are tested. */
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

// Multiplicative hashing; the top 9 bits choose one of the 512 buckets.
const bucketOfUnit = (c: number): number => Math.imul(c + 0x3c6ef372, 0x9e3779b1) >>> 23;
const bucketOfPair = (a: number, b: number): number =>
  Math.imul((a << 16) ^ b ^ 0x5bd1e995, 0x85ebca6b) >>> 23;

/**
 * The search data of one received list, prepared once: every shop's lower-cased fields joined into one
 * text, and a signature of which letters and letter pairs each shop holds (hashed into buckets, one
 * bit per shop and bucket). A search tests only the shops whose signature holds every letter and
 * pair of the term, with the same substring test as the reference filter, so the answer is the same.
 */
export class IndicePesquisaLojas {
  private readonly textos: string[];
  /** Bucket-major bit sets: bit `i` of bucket `b` is set when shop `i` holds a gram hashed to `b`. */
  private readonly bits: Int32Array;
  private readonly words: number;
  /**
   * The terms searched on the way to the last one, each extending the one before, with their answers: deleting
   * characters at the end goes back along it and finds the answer without searching again.
   */
  private caminho: { termo: string; lojas: readonly LojaCredenciada[] }[] = [];

  constructor(readonly lojas: readonly LojaCredenciada[]) {
    const words = (lojas.length + 31) >>> 5;
    const bits = new Int32Array(BUCKETS * words);
    this.textos = lojas.map((loja, i) => {
      const word = i >>> 5;
      const bit = 1 << (i & 31);
      // Each field is lower-cased on its own, exactly as the reference filter does.
      const campos = camposPesquisaveis(loja).map((campo) => campo.toLowerCase());
      for (const campo of campos) {
        let previous = -1;
        for (let k = 0; k < campo.length; k++) {
          const c = campo.charCodeAt(k);
          bits[bucketOfUnit(c) * words + word] |= bit;
          if (previous >= 0) bits[bucketOfPair(previous, c) * words + word] |= bit;
          previous = c;
        }
      }
      return campos.join(SEPARADOR);
    });
    this.bits = bits;
    this.words = words;
  }

  /** The shops matching `termo` (already lower-cased), in list order. */
  filtrar(termo: string): readonly LojaCredenciada[] {
    // Drop the steps the term no longer extends; a step equal to it already holds the answer.
    while (this.caminho.length > 0 && !termo.startsWith(this.caminho[this.caminho.length - 1].termo))
      this.caminho.pop();
    const ultimo = this.caminho[this.caminho.length - 1];
    if (ultimo?.termo === termo) return ultimo.lojas;
    const lojas = this.procurar(termo);
    this.caminho.push({ termo, lojas });
    return lojas;
  }

  private procurar(termo: string): readonly LojaCredenciada[] {
    if (termo === '') return this.lojas.slice();
    // A term that holds the separator could match across fields: answer with the reference scan.
    if (termo.includes(SEPARADOR)) return filtrarLojasVarrendo(this.lojas, termo);

    const { bits, words, textos, lojas } = this;
    const buckets = new Set<number>();
    for (let k = 0; k < termo.length; k++) {
      const c = termo.charCodeAt(k);
      buckets.add(bucketOfUnit(c));
      if (k > 0) buckets.add(bucketOfPair(termo.charCodeAt(k - 1), c));
    }
    const offsets = [...buckets].map((b) => b * words);

    const result: LojaCredenciada[] = [];
    for (let w = 0; w < words; w++) {
      let candidates = -1;
      for (let j = 0; j < offsets.length && candidates !== 0; j++) candidates &= bits[offsets[j] + w];
      while (candidates !== 0) {
        const low = candidates & -candidates;
        const i = (w << 5) + (31 - Math.clz32(low));
        if (textos[i].includes(termo)) result.push(lojas[i]);
        candidates ^= low;
      }
    }
    return result;
  }
}
