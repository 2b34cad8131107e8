import { processColor } from 'react-native';

/**
 * The colour helper React Navigation's stack and header use (the `color` package's interface, as far as they
 * call it), over the colour parser React Native (and react-native-web) already carries. Every build resolves
 * `color` to this module for React Navigation (metro.config.js); the package with its three helpers weighed
 * ~7 KiB gzip in the browser and ~16 KiB in the phone's bundle. Strings
 * come out as the package writes them: "rgb(0, 0, 0)", "rgba(0, 0, 0, 0.3)", "hsl(…)" after darken or lighten.
 */
class Color {
  /** Red, green and blue from 0 to 255, or hue, saturation and lightness (degrees, percents), held in range. */
  readonly color: readonly number[];

  constructor(
    channels: readonly number[],
    readonly valpha: number,
    readonly model: 'rgb' | 'hsl',
  ) {
    const top = model === 'rgb' ? [255, 255, 255] : [360, 100, 100];
    this.color = channels.map((n, i) => Math.max(0, Math.min(top[i], n)));
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined
      ? this.valpha
      : new Color(this.color, Math.max(0, Math.min(1, value)), this.model);
  }

  rgb(): Color {
    return this.model === 'rgb' ? this : new Color(hslToRgb(this.color), this.valpha, 'rgb');
  }

  hsl(): Color {
    return this.model === 'hsl' ? this : new Color(rgbToHsl(this.color), this.valpha, 'hsl');
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  opaquer(ratio: number): Color {
    return this.alpha(this.valpha + this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color([h, s, l - l * ratio], this.valpha, 'hsl');
  }

  lighten(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color([h, s, l + l * ratio], this.valpha, 'hsl');
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(places = 1): string {
    const [x, y, z] = this.color.map((n) => Number(n.toFixed(Math.max(places, 0))));
    const a = this.valpha;
    if (this.model === 'hsl') return a === 1 ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${a})`;
    const [r, g, b] = [x, y, z].map(Math.round);
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

/** A colour from a CSS colour text (or another colour); absent gives opaque black, as the package does. */
export default function color(value?: string | Color | null): Color {
  if (value instanceof Color) return value;
  if (value === undefined || value === null) return new Color([0, 0, 0], 1, 'rgb');
  const argb = typeof value === 'string' ? processColor(value) : undefined;
  if (typeof argb !== 'number') throw new Error('Unable to parse color from string: ' + String(value));
  const n = argb >>> 0;
  // The parser keeps alpha in 8 bits: round it back to the short decimal it most likely was written as.
  const alpha = Math.round(((n >>> 24) / 255) * 1000) / 1000;
  return new Color([(n >>> 16) & 255, (n >>> 8) & 255, n & 255], alpha, 'rgb');
}
