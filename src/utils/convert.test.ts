/*
 * Pins the exact strings both converters return, odd input included: a text with no digits still
 * gets its currency mark and cents, and an absent value becomes a word.
 */
import { formatMoney, textOf } from './convert';

describe('formatMoney', () => {
  it.each([
    ['10', 'R$ 10,00'],
    ['10.0', 'R$ 10,00'],
    ['12.5', 'R$ 12,50'],
    ['0.05', 'R$ 0,05'],
    ['1234.5', 'R$ 1.234,50'],
    ['1234567', 'R$ 1.234.567,00'],
    ['10.125', 'R$ 10,125'],
    ['-15.5', 'R$ 15,50'],
    ['12,3', 'R$ 12,30'],
    ['5.', 'R$ 5,00'],
    ['null', 'R$ ,00'],
  ])('%s gives %s', (input, expected) => {
    expect(formatMoney(input)).toBe(expected);
  });

  it('prefers the comma, drops further pieces and keeps a fraction that is not digits', () => {
    expect(formatMoney('1.234,56')).toBe('R$ 1.234,56');
    expect(formatMoney('1,2,3')).toBe('R$ 1,20');
    // Just the whole part is stripped to digits; the fraction "x" passes through, and padding to
    // two characters makes it "x0".
    expect(formatMoney('7.x')).toBe('R$ 7,x0');
  });
});

describe('textOf', () => {
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [12.0, '12'],
    ['30.1', '30.1'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%p as %s', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
