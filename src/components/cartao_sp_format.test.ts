/*
 * Pins the printed forms of the card's number, balance and holder name.
 */
import { _formatNumCartao, formatSaldoCartao, nomeTitularMaiusculo } from './cartao_sp_format';

describe('card number as printed', () => {
  // The rows go from no number, through one longer than seventeen characters, to ones ending
  // inside the third, second and first group.
  it.each([
    ['', '00000 0000 0000 0000'],
    ['12345678901234567', '12345 6789 0123 4567'],
    ['123456789012345678', '12345 6789 0123 4567'],
    ['1234567890123', '12345 6789 0123'],
    ['1234567', '12345 67'],
    ['12', '12'],
  ])('%j prints as %j', (numero, impresso) => {
    expect(_formatNumCartao(numero)).toBe(impresso);
  });
});

describe('card balance text', () => {
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [1234.5, '1234.50'],
    [1000000, '1000000.00'],
    [7.456, '7.46'],
  ])('%p is written %j', (saldo, texto) => {
    // The row 7.456 shows that the third decimal is rounded, not cut.
    expect(formatSaldoCartao(saldo)).toBe(texto);
  });
});

it('writes the holder name in capitals, accents kept', () => {
  expect(nomeTitularMaiusculo('joão ç')).toBe('JOÃO Ç');
  expect(nomeTitularMaiusculo('andré íris')).toBe('ANDRÉ ÍRIS');
});
