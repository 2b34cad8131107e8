/*
 * Pins down the exact texts of the authorised-items lists, including spaces, dashes and special
 * signs that are easily lost in an edit, and checks that each call returns entries of its own.
 */
import { listaMaterialEscolar, listaUniformeEscolar } from './itens_autorizados';

describe('authorised items', () => {
  const material = listaMaterialEscolar();

  it('keeps the published headers, spaces included', () => {
    expect(material.map((i) => [i.title, i.subtitle])).toEqual([
      ['Educação Infantil', 'Berçário I e II'],
      ['Educação Infantil', 'Mini-grupo I e II'],
      ['Educação Infantil', 'Infantil'],
      ['Ensino Fundamental ', ' Ciclo de Alfabetização'],
      ['Ensino Fundamental ', 'Ciclo Interdisciplinar'],
      ['Ensino Fundamental ', ' Ciclo Autoral'],
      ['Ensino Médio ', 'Educação de Jovens e Adultos'],
      ['Escola de Idiomas ', 'Centros de estudos de línguas tarvenanos (CELTs)'],
    ]);
  });

  // Each hit is recorded as entry index, item index and text, so [7, 2] is the third item of the
  // eighth entry.
  it('uses en dashes inside items except for the one plain hyphen of the language schools', () => {
    const withHyphen = material.flatMap((entry, e) =>
      entry.items.flatMap((item, i) => (/ - /.test(item) ? [[e, i, item]] : [])),
    );
    expect(withHyphen).toEqual([[7, 2, '1 Caderno universitários - mínimo 80 folhas']]);
    // The escapes spell out the curly quotes, the en dash and, below, the ordinal sign, which look
    // much like other characters.
    expect(material[3].items[3]).toBe('4 Cadernos do tipo \u201Cbrochurão\u201D \u2013 80 folhas');
    expect(material[5].items).toEqual(
      expect.arrayContaining(['1 Esquadro 45\u00BA', '1 Transferidor 180\u00BA']),
    );
  });

  it('builds fresh records each time', () => {
    const again = listaMaterialEscolar();
    // `expanded` is the writable field of an entry; if calls shared entries, this change would
    // show in the next list.
    again[0].expanded = true;
    expect(listaMaterialEscolar()[0].expanded).toBe(false);
    expect(listaUniformeEscolar()[0].items).toEqual([
      '05 Camisetas',
      '05 Pares de meia',
      '01 Jaqueta',
      '01 Calça',
      '01 Blusão',
      '01 Bermuda',
      '01 Par de tênis',
    ]);
  });
});
