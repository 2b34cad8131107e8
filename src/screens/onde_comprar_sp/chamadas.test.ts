/*
 * Checks the pure coordinate helpers with tables of input and expected output: text to number,
 * number to text, the search address, and the fold into the map's range.
 */
import { enderecoBuscaMapa, lerCoordenada, posicaoNoMapa, textoCoordenada } from './chamadas';

describe('shop map coordinates', () => {
  it.each([
    ['12.5', 12.5],
    ['-7.25', -7.25],
    ['3', 3],
    [' 4.5 ', 4.5],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e2', 100],
  ])('reads %j as %d', (text, value) => {
    expect(lerCoordenada(text)).toBe(value);
  });

  it.each([
    [3, '3.0'],
    [-7.25, '-7.25'],
    [0, '0.0'],
    [-0, '0.0'],
    [12.5, '12.5'],
    [-23.550519, '-23.550519'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000.0'],
  ])('writes %d as %j', (value, text) => {
    expect(textoCoordenada(value)).toBe(text);
    // toBe tells -0 from 0, and "0.0" reads back as plain 0, so the -0 row needs the ternary.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it('forms the web map search address', () => {
    expect(enderecoBuscaMapa('https://maps.example.test', 12.5, -7.25)).toBe(
      'https://maps.example.test/maps/search/?api=1&query=12.5,-7.25',
    );
  });

  it.each([
    [
      [95, 10],
      [90, 10],
    ],
    [
      [-91, 10],
      [-90, 10],
    ],
    [
      [10, 181],
      [10, -179],
    ],
    [
      [10, -181],
      [10, 179],
    ],
    [
      [10, 540],
      [10, -180],
    ],
    [
      [10, 180],
      [10, 180],
    ],
    [
      [10, -725],
      [10, -5],
    ],
  ])('the map position of %j is %j', ([lat, lng], [mapLat, mapLng]) => {
    // Latitude is cut, longitude wraps: -725 + 180 = -545, % 360 = -185, + 360 = 175, - 180 = -5.
    // An exact 180 is in range and stays.
    expect(posicaoNoMapa(lat, lng)).toEqual({ latitude: mapLat, longitude: mapLng });
  });
});
