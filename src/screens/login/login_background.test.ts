/*
 * Compares the browser's login drawing with its SVG source by reading both as text and matching
 * values with paired patterns; neither is rendered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');
/**
 * Comments are removed so that values quoted in them are not counted.
 */
const svg = readFileSync(join(root, 'assets/src/login_novo.svg'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
const twin = readFileSync(join(__dirname, 'login_background.web.tsx'), 'utf8');

/** Every colour, opacity, path and shape attribute value of a drawing, in order. */
const values = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

describe("the browser's login background", () => {
  it('draws what assets/src/login_novo.svg draws (the phone shows that drawing as a picture)', () => {
    // Only colours are sorted, as the two texts may name them in different orders.
    expect(values(twin, /'(#[0-9A-Fa-f]{6})'/g).sort()).toEqual(values(svg, /"(#[0-9A-Fa-f]{6})"/g).sort());
    expect(values(twin, /d: '([^']+)'/g)).toEqual(values(svg, / d="([^"]+)"/g));
    expect(values(twin, /transform: '([^']+)'/g)).toEqual(values(svg, /transform="([^"]+)"/g));
    expect(values(twin, /[Oo]pacity: ([\d.]+)/g)).toEqual(values(svg, /opacity="([\d.]+)"/g));
  });
});
