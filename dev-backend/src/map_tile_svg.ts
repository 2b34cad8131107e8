/*
 * Turns the city plan into the SVG text of one map tile. `tileSvg` projects positions to world
 * pixels and subtracts the tile's corner, then appends shapes to one list whose order is the
 * painting order: ground, street grid, buildings, parks with trees, river, highway, names. Shapes
 * may run past the tile, because the SVG's view box cuts them off. `avenueLabels` receives the
 * same projection function, so names land on the lines already drawn.
 */
import {
  AVENUE_EVERY,
  BUILDINGS_FROM_ZOOM,
  CITY_HALF_SPAN,
  COLOURS,
  STREET_STEP,
  TILE_SIZE,
  type Box,
  blockBuildings,
  overlaps,
  pixelsPerMetre,
  plan,
  project,
  unproject,
} from './map_plan';
import { Prng } from './prng';

/** How one tile of the city's plan is drawn: an SVG in the tile's own pixels, with the avenues' names. */

/** The avenues' names, one per avenue across and along, shown from zoom 15. */
const AVENUE_NAMES = [
  'Av. Brasil',
  'Av. das Palmeiras',
  'Av. São Carlos',
  'Av. dos Ipês',
  'Av. Tiradentes',
  'Av. Santa Aurora',
  'Av. da Saudade',
  'Av. Sete de Setembro',
  'Av. dos Bandeirantes',
  'Av. Castelo Branco',
  'Av. Rio Branco',
  'Av. das Acácias',
  'Av. Independência',
  'Av. Jardim Alvorada',
  'Av. do Café',
];
/**
 * The avenues' names, midway between two crossings, every seven blocks (staggered from one avenue to the next). A
 * name that crosses a tile's edge is drawn by both tiles, each its own part, so it reads whole on the map.
 */
function avenueLabels(at: (lat: number, lon: number) => readonly [number, number]): string[] {
  const { city } = plan;
  // The span of 0.084 degrees divided by 0.0012 gives 70 blocks, so lines run from 0 to 70 and
  // every fifth makes 15 avenues each way. Rounding absorbs the floating-point error of the
  // division.
  const lines = Math.round((2 * CITY_HALF_SPAN) / STREET_STEP);
  const size = 10;
  const out: string[] = [];
  for (let i = 0; i <= lines; i += AVENUE_EVERY) {
    const avenue = i / AVENUE_EVERY;
    for (const across of [true, false]) {
      // With 15 names and steps of two, each name is used once per direction. Avenue 7 takes index
      // 14 across and 15 % 15 = 0 along.
      const name = AVENUE_NAMES[(avenue * 2 + (across ? 0 : 1)) % AVENUE_NAMES.length];
      // Estimated half length of the text in pixels plus a margin: 10 characters give 10 * 10 *
      // 0.3 + 4 = 34. It serves for both axes below, since a rotated name extends vertically.
      const half = name.length * size * 0.3 + 4;
      // The first name sits in block 1, 3 or 5 depending on the avenue, which staggers neighbours.
      for (let j = 1 + (avenue % 3) * 2; j < lines; j += 7) {
        const along = j + 0.5;
        const [x, y] = across
          ? at(city.south + i * STREET_STEP, city.west + along * STREET_STEP)
          : at(city.south + along * STREET_STEP, city.west + i * STREET_STEP);
        if (x < -half || y < -half || x > TILE_SIZE + half || y > TILE_SIZE + half) continue;
        const rotate = across ? '' : ` transform="rotate(-90 ${x} ${y})"`;
        // The baseline is lowered by 3.5 px to centre the letters on the avenue. Rotation is about
        // the unshifted point, so this also centres upright names.
        const text = (extra: string) =>
          `<text x="${x}" y="${+(y + size * 0.35).toFixed(1)}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}"${rotate}${extra}>${name}</text>`;
        // The halo goes first; in the other order its stroke would cover the letters.
        out.push(
          text(` fill="none" stroke="${COLOURS.halo}" stroke-width="2.5" stroke-linejoin="round"`),
          text(` fill="${COLOURS.label}"`),
        );
      }
    }
  }
  return out;
}

/** The SVG of one tile, in the tile's own pixels. */
export function tileSvg(zoom: number, x: number, y: number): string {
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  const at = (lat: number, lon: number) => {
    const [px, py] = project(lat, lon, zoom);
    // One decimal keeps the SVG short, and the unary plus turns the fixed text back into a number,
    // dropping a trailing zero.
    return [+(px - ox).toFixed(1), +(py - oy).toFixed(1)] as const;
  };
  const ppm = pixelsPerMetre(zoom);
  // `least` is a floor in pixels that keeps lines visible when zoomed out: 12 m at 0.05 px per
  // metre is 0.6, raised to 0.8 for a street.
  const width = (metres: number, least: number) => +Math.max(least, metres * ppm).toFixed(2);
  const rect = (box: Box, fill: string) => {
    // Pixel y grows southwards, so the north-west corner is the top left one and both differences
    // come out positive.
    const [x1, y1] = at(box.north, box.west);
    const [x2, y2] = at(box.south, box.east);
    return `<rect x="${x1}" y="${y1}" width="${+(x2 - x1).toFixed(1)}" height="${+(y2 - y1).toFixed(1)}" fill="${fill}"/>`;
  };
  const polyline = (points: readonly (readonly [number, number])[], stroke: string, strokeWidth: number) =>
    `<polyline points="${points.map(([lat, lon]) => at(lat, lon).join(',')).join(' ')}" fill="none" stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`;

  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.country}"/>`];
  parts.push(rect(plan.city, COLOURS.city));

  // The grid: only from zoom 13 are single streets wider than a hair; avenues from zoom 11.
  const { city } = plan;
  const lines = Math.round((2 * CITY_HALF_SPAN) / STREET_STEP);
  // All edges are drawn before any fill, so the fills run through the crossings and no street's
  // edge cuts across another. The extra 1.2 px leaves 0.6 px of edge on either side.
  for (const pass of ['edge', 'fill'] as const) {
    for (let i = 0; i <= lines; i++) {
      const avenue = i % AVENUE_EVERY === 0;
      if (!avenue && zoom < 13) continue;
      const metres = avenue ? 24 : 12;
      const lineWidth = width(metres, avenue ? 1.5 : 0.8) + (pass === 'edge' ? 1.2 : 0);
      const colour =
        pass === 'edge'
          ? avenue
            ? COLOURS.avenueEdge
            : COLOURS.streetEdge
          : avenue
            ? COLOURS.avenue
            : COLOURS.street;
      const lat = city.south + i * STREET_STEP;
      const lon = city.west + i * STREET_STEP;
      parts.push(
        polyline(
          [
            [lat, city.west],
            [lat, city.east],
          ],
          colour,
          lineWidth,
        ),
      );
      parts.push(
        polyline(
          [
            [city.south, lon],
            [city.north, lon],
          ],
          colour,
          lineWidth,
        ),
      );
    }
  }
  if (zoom >= BUILDINGS_FROM_ZOOM) {
    // The tile is widened by 4 px on each side so that the outline of a building just beyond it is
    // still drawn.
    const [north, west] = unproject(ox - 4, oy - 4, zoom);
    const [south, east] = unproject(ox + TILE_SIZE + 4, oy + TILE_SIZE + 4, zoom);
    const tile = { south, west, north, east };
    const blocks = Math.round((2 * CITY_HALF_SPAN) / STREET_STEP);
    // Offsets in degrees become block indexes, clamped to 0 to 69: 0.003 / 0.0012 = 2.5 falls in
    // block 2. For a tile wholly outside the city the first index exceeds the last and the loops
    // do not run.
    const first = (from: number) => Math.max(0, Math.floor(from / STREET_STEP));
    const last = (to: number) => Math.min(blocks - 1, Math.floor(to / STREET_STEP));
    const edge = width(1.5, 0.6);
    for (let i = first(south - city.south); i <= last(north - city.south); i++) {
      for (let j = first(west - city.west); j <= last(east - city.west); j++) {
        for (const building of blockBuildings(i, j)) {
          // Buildings that touch a park are left out whole; the park painted later would otherwise
          // leave parts of them sticking out.
          if (!overlaps(building, tile) || plan.parks.some((park) => overlaps(park, building))) continue;
          // `rect` returns a self-closing tag, so replacing its end adds the outline attributes.
          parts.push(
            rect(building, COLOURS.building).replace(
              '/>',
              ` stroke="${COLOURS.buildingEdge}" stroke-width="${edge}"/>`,
            ),
          );
        }
      }
    }
  }
  // Parks cover the streets inside them; from zoom 15 their trees show.
  for (const [n, park] of plan.parks.entries()) {
    parts.push(
      rect(park, COLOURS.park).replace(
        '/>',
        ` stroke="${COLOURS.parkEdge}" stroke-width="${width(3, 0.8)}"/>`,
      ),
    );
    if (zoom < BUILDINGS_FROM_ZOOM) continue;
    const rng = new Prng(9001 + n);
    // The park's area in blocks times 14: a park of two by three blocks gets 84 trees.
    const trees = Math.round(
      (((park.north - park.south) * (park.east - park.west)) / (STREET_STEP * STREET_STEP)) * 14,
    );
    for (let t = 0; t < trees; t++) {
      const [cx, cy] = at(
        park.south + rng.next() * (park.north - park.south),
        park.west + rng.next() * (park.east - park.west),
      );
      if (cx < -8 || cy < -8 || cx > TILE_SIZE + 8 || cy > TILE_SIZE + 8) continue;
      parts.push(
        `<circle cx="${cx}" cy="${cy}" r="${width(5 + rng.next() * 4, 1)}" fill="${COLOURS.tree}"/>`,
      );
    }
  }
  parts.push(polyline(plan.river, COLOURS.river, width(45, 2)));
  // The highway comes after the river and so crosses over it. Its edge is the same line drawn 1.5
  // px wider underneath.
  parts.push(polyline(plan.highway, COLOURS.highwayEdge, width(26, 2) + 1.5));
  parts.push(polyline(plan.highway, COLOURS.highway, width(26, 2)));

  if (zoom >= BUILDINGS_FROM_ZOOM) parts.push(...avenueLabels(at));

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`;
}
