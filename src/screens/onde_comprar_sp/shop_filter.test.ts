/*
 * Checks that the indexed shop search gives the same answers as the plain scan of every field.
 * Random shops and terms are fed to both, first singly, then over lists long enough to need
 * several bit words, then through whole typing sessions on one index, where remembered answers
 * come into play. Fixed examples cover what equal results cannot show: reuse of an earlier answer,
 * and the borders between fields and shops. Terms are lower-cased before each call, as the index
 * expects.
 */
import { array, assert, constantFrom, integer, oneof, property, record } from 'fast-check';

import type { LojaCredenciada } from '../../models/locais_credenciados_sp';
import { lojaDe } from '../../../test/fixtures/onde_comprar_fixtures';
import { filtrarLojasVarrendo, IndicePesquisaLojas } from './shop_filter';

// Letters whose lower case depends on context or changes length, accents, and the separator itself.
const alfabeto = constantFrom('a', 'B', 'ã', 'Ã', 'Σ', 'ς', 'İ', 'i', ' ', '\u0000', '\u0301', 'ẞ', '1', ',');
const texto = array(alfabeto, { maxLength: 8 }).map((cs) => cs.join(''));
/**
 * Names and complements may arrive as numbers as well as text, so both kinds are generated.
 */
const loose = oneof(texto, integer({ min: 0, max: 99 }));
/**
 * `cidade` is generated although neither search reads it: a term found only there must match
 * nothing.
 */
const loja = record({
  nomefantasia: loose,
  complemento: loose,
  endereco: texto,
  bairro: texto,
  cidade: texto,
});

describe('shop search index', () => {
  // Both sides take their fields from the same helper, so this compares the ways of searching, not
  // the choice of fields.
  it('finds exactly the shops the field-by-field scan finds, in the same order', () => {
    assert(
      property(array(loja, { maxLength: 12 }), texto, (jsons, digitado) => {
        const lojas = jsons.map(lojaDe);
        const termo = digitado.toLowerCase();
        expect(new IndicePesquisaLojas(lojas).filtrar(termo)).toEqual(filtrarLojasVarrendo(lojas, termo));
      }),
      { numRuns: 2000 },
    );
  });

  // Each word holds 32 shops, so 33 to 140 shops need two to five words and the bit positions must
  // carry over correctly between them.
  it('agrees with the scan across many shops (several bit words), in list order', () => {
    assert(
      property(array(loja, { minLength: 33, maxLength: 140 }), texto, (jsons, digitado) => {
        const lojas = jsons.map(lojaDe);
        const termo = digitado.toLowerCase();
        expect(new IndicePesquisaLojas(lojas).filtrar(termo)).toEqual(filtrarLojasVarrendo(lojas, termo));
      }),
      { numRuns: 300 },
    );
  });

  it('agrees with the scan on every key of a typing session: letters added, deleted, the text replaced', () => {
    // 'Backspace' is listed twice to make deletions more frequent, since they are what leads back
    // to remembered answers.
    const tecla = oneof(alfabeto, constantFrom('Backspace', 'Backspace', 'limpa'));
    assert(
      property(
        array(loja, { maxLength: 40 }),
        array(oneof(tecla, texto), { maxLength: 30 }),
        (jsons, teclas) => {
          const lojas = jsons.map(lojaDe);
          // One index serves the whole session; a new one per key would start with no remembered
          // terms.
          const indice = new IndicePesquisaLojas(lojas);
          let digitado = '';
          for (const t of teclas) {
            digitado =
              t === 'Backspace'
                ? digitado.slice(0, -1)
                : t === 'limpa'
                  ? ''
                  : t.length === 1
                    ? digitado + t
                    : t;
            // Lower-casing the whole text can alter letters already typed: 'aΣ' gives 'aς', but
            // 'aΣa' gives 'aσa', which no longer extends the earlier term.
            const termo = digitado.toLowerCase();
            expect(indice.filtrar(termo)).toEqual(filtrarLojasVarrendo(lojas, termo));
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('deleting letters goes back to the answers found on the way, without searching again', () => {
    const lojas = ['Vila Nova', 'Vila Mariana', 'Centro'].map((bairro) => lojaDe({ bairro }));
    const indice = new IndicePesquisaLojas(lojas);
    const caminho = ['v', 'vi', 'vila', 'vila n'].map((termo) => indice.filtrar(termo));
    expect(caminho.map((r) => r.length)).toEqual([2, 2, 2, 1]);
    // `toBe` asks for the very same array, which a repeated search would not return.
    expect(indice.filtrar('vila')).toBe(caminho[2]);
    expect(indice.filtrar('v')).toBe(caminho[0]);
    // A term off the way is searched afresh.
    expect(indice.filtrar('vila m')).toEqual([lojas[1]]);
    // Going back to 'v' dropped the longer steps, so this 'vila' is searched anew and comes back
    // as a different array.
    expect(indice.filtrar('vila')).not.toBe(caminho[2]);
  });

  it('does not match across two fields or two shops', () => {
    const lojas: LojaCredenciada[] = [
      lojaDe({ nomefantasia: 'abc', complemento: 'def', endereco: '', bairro: '' }),
      lojaDe({ nomefantasia: 'ghi', complemento: '', endereco: '', bairro: '' }),
    ];
    const indice = new IndicePesquisaLojas(lojas);
    expect(indice.filtrar('cd')).toEqual([]);
    // The joined text of the first shop does contain this sequence, so the answer is right only
    // because such terms are scanned field by field.
    expect(indice.filtrar('c\u0000d')).toEqual([]);
    expect(indice.filtrar('fg')).toEqual([]);
    expect(indice.filtrar('')).toEqual(lojas);
  });

  it('searches a numeric name or complement as its text', () => {
    const lojas = [lojaDe({ nomefantasia: 1234, complemento: 56 })];
    expect(new IndicePesquisaLojas(lojas).filtrar('23')).toEqual(lojas);
    expect(new IndicePesquisaLojas(lojas).filtrar('56')).toEqual(lojas);
  });
});
