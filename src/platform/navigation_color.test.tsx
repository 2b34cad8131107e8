// @ts-expect-error The package ships no types: it is read here through this module's own interface.
import colorPackage from 'color';

import color from './navigation_color';

const upstream = colorPackage as typeof color;

// Every build hands React Navigation this module for the `color` package: what it writes must match.
describe('the colour helper for React Navigation', () => {
  const inputs = [
    '#000',
    '#FFFFFF',
    '#1B5E20',
    'rgb(10, 20, 30)',
    'white',
    'black',
    'rebeccapurple',
    '#e8f3ef',
  ];
  it.each(inputs)('%s: alpha, string, fade, darken, lighten, isDark as the package gives them', (input) => {
    const ours = color(input);
    const theirs = upstream(input);
    expect(ours.alpha()).toBe(theirs.alpha());
    expect(ours.string()).toBe(theirs.string());
    expect(ours.toString()).toBe(theirs.toString());
    expect(ours.rgb().string()).toBe(theirs.rgb().string());
    expect(ours.alpha(0.3).toString()).toBe(theirs.alpha(0.3).toString());
    expect(ours.alpha(0.5).string()).toBe(theirs.alpha(0.5).string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).string());
    // Darker and lighter come out as hsl(…): the same colour (the package's figures carry float noise).
    for (const [a, b] of [
      [ours.darken(0.71), theirs.darken(0.71)],
      [ours.lighten(0.2), theirs.lighten(0.2)],
    ] as const) {
      expect(a.string().replace(/[\d.]+/g, '#')).toBe(b.string().replace(/[\d.]+/g, '#'));
      expect(a.rgb().string()).toBe(b.rgb().string());
    }
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
  });

  it('reads transparency: "transparent" and half-transparent texts', () => {
    expect(color('transparent').alpha()).toBe(0);
    expect(color('rgba(0, 0, 0, 0)').alpha()).toBe(0);
    expect(color('rgba(255, 0, 0, 0.5)').alpha()).toBeCloseTo(0.5, 2);
    expect(color('rgba(255, 0, 0, 0.5)').alpha(1).string()).toBe('rgb(255, 0, 0)');
  });

  it('refuses a text that is no colour, as the package does', () => {
    expect(() => color('not a colour')).toThrow('Unable to parse color from string');
    expect(() => upstream('not a colour')).toThrow('Unable to parse color from string');
  });
});
