import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { Prng } from './prng';
import { CITY_CENTRE } from './seed';

/**
 * Map tiles of the fictional city, drawn here from a seeded plan (no outside data): the street grid with its
 * avenues, a highway, a river and the parks, on the Web Mercator tiles that map libraries ask for
 * ("/tiles/{z}/{x}/{y}.png", 256 px).
 */

export const TILE_SIZE = 256;
export const MIN_ZOOM = 10;
export const MAX_ZOOM = 18;

/** How far the city reaches from its centre, in degrees (the shops lie within 0.035). */
const CITY_HALF_SPAN = 0.042;
/** Streets every ~130 m; every fifth one is an avenue. */
const STREET_STEP = 0.0012;
const AVENUE_EVERY = 5;

const COLOURS = {
  country: '#E4EAD6',
  city: '#E9E5DD',
  street: '#FFFFFF',
  streetEdge: '#CFC8BC',
  avenue: '#FCE9A8',
  avenueEdge: '#E3C873',
  highway: '#F7B267',
  highwayEdge: '#D58B3C',
  river: '#AAD3DF',
  park: '#C5E3B0',
  parkEdge: '#A9D18E',
  building: '#DDD6CA',
  buildingEdge: '#CBC1B1',
  tree: '#A3CF87',
  label: '#5B5F66',
  halo: '#FFFFFF',
};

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
/** The tiles are drawn at twice their size, so a phone's or a computer's high-density screen shows them sharp. */
const TILE_DENSITY = 2;

/** From zoom 15, where a block is some 30 px wide, the blocks show their buildings. */
const BUILDINGS_FROM_ZOOM = 15;
const METRES_PER_DEGREE = 111_320;

interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

interface Plan {
  city: Box;
  parks: Box[];
  /** Points of the river's course, west to east. */
  river: [number, number][];
  /** The highway, from one corner of the city past the other. */
  highway: [[number, number], [number, number]];
}

function cityPlan(): Plan {
  const rng = new Prng(20250204);
  const city = {
    south: CITY_CENTRE.lat - CITY_HALF_SPAN,
    north: CITY_CENTRE.lat + CITY_HALF_SPAN,
    west: CITY_CENTRE.lon - CITY_HALF_SPAN,
    east: CITY_CENTRE.lon + CITY_HALF_SPAN,
  };
  const parks: Box[] = [];
  for (let i = 0; i < 40; i++) {
    // A park fills whole blocks of the grid.
    const row = rng.int(2, 66);
    const col = rng.int(2, 66);
    const rows = rng.int(1, 4);
    const cols = rng.int(1, 4);
    const south = city.south + row * STREET_STEP;
    const west = city.west + col * STREET_STEP;
    parks.push({ south, west, north: south + rows * STREET_STEP, east: west + cols * STREET_STEP });
  }
  const river: [number, number][] = [];
  for (let i = 0; i <= 80; i++) {
    const lon = city.west - 0.02 + (i / 80) * (2 * CITY_HALF_SPAN + 0.04);
    const lat = CITY_CENTRE.lat - 0.031 + 0.006 * Math.sin(i / 7) + 0.003 * Math.sin(i / 2.3);
    river.push([lat, lon]);
  }
  const highway: Plan['highway'] = [
    [city.north + 0.03, city.west - 0.03],
    [city.south - 0.03, city.east + 0.03],
  ];
  return { city, parks, river, highway };
}

const plan = cityPlan();

/** World pixel of a position at a zoom (Web Mercator). */
function project(lat: number, lon: number, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((lon + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

/** Pixels per metre at the city's latitude. */
function pixelsPerMetre(zoom: number): number {
  const metresPerPixel = (156543.03392 * Math.cos((CITY_CENTRE.lat * Math.PI) / 180)) / 2 ** zoom;
  return 1 / metresPerPixel;
}

/** Position (latitude, longitude) of a world pixel at a zoom: the inverse of `project`. */
function unproject(px: number, py: number, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const lon = (px / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * py) / scale;
  return [(180 / Math.PI) * Math.atan(Math.sinh(n)), lon];
}

const overlaps = (a: Box, b: Box) =>
  a.south < b.north && b.south < a.north && a.west < b.east && b.west < a.east;

/**
 * The buildings of one block of the grid (row `i`, column `j`), the same on every tile and zoom: two to three lots
 * a side, each with a house or a longer building set back from the street by its own amount.
 */
function blockBuildings(i: number, j: number): Box[] {
  const rng = new Prng(((i * 7919) ^ (j * 104_729)) >>> 0);
  const { city } = plan;
  const metresLon = METRES_PER_DEGREE * Math.cos((CITY_CENTRE.lat * Math.PI) / 180);
  // Inside the kerbs: half a street and a pavement on each side.
  const insetLat = 11 / METRES_PER_DEGREE;
  const insetLon = 11 / metresLon;
  const south = city.south + i * STREET_STEP + insetLat;
  const north = city.south + (i + 1) * STREET_STEP - insetLat;
  const west = city.west + j * STREET_STEP + insetLon;
  const east = city.west + (j + 1) * STREET_STEP - insetLon;
  const rows = rng.int(2, 3);
  const cols = rng.int(2, 3);
  const out: Box[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (rng.next() < 0.12) continue; // an empty lot
      const lotS = south + ((north - south) * r) / rows;
      const lotN = south + ((north - south) * (r + 1)) / rows;
      const lotW = west + ((east - west) * c) / cols;
      const lotE = west + ((east - west) * (c + 1)) / cols;
      const h = lotN - lotS;
      const w = lotE - lotW;
      const fill = 0.55 + rng.next() * 0.35;
      const dh = (h * (1 - fill)) / 2;
      const dw = (w * (1 - (0.55 + rng.next() * 0.35))) / 2;
      out.push({ south: lotS + dh, north: lotN - dh * (0.4 + rng.next()), west: lotW + dw, east: lotE - dw });
    }
  }
  return out;
}

/**
 * The avenues' names, midway between two crossings, every seven blocks (staggered from one avenue to the next). A
 * name that crosses a tile's edge is drawn by both tiles, each its own part, so it reads whole on the map.
 */
function avenueLabels(at: (lat: number, lon: number) => readonly [number, number]): string[] {
  const { city } = plan;
  const lines = Math.round((2 * CITY_HALF_SPAN) / STREET_STEP);
  const size = 10;
  const out: string[] = [];
  for (let i = 0; i <= lines; i += AVENUE_EVERY) {
    const avenue = i / AVENUE_EVERY;
    for (const across of [true, false]) {
      const name = AVENUE_NAMES[(avenue * 2 + (across ? 0 : 1)) % AVENUE_NAMES.length];
      const half = name.length * size * 0.3 + 4;
      for (let j = 1 + (avenue % 3) * 2; j < lines; j += 7) {
        const along = j + 0.5;
        const [x, y] = across
          ? at(city.south + i * STREET_STEP, city.west + along * STREET_STEP)
          : at(city.south + along * STREET_STEP, city.west + i * STREET_STEP);
        if (x < -half || y < -half || x > TILE_SIZE + half || y > TILE_SIZE + half) continue;
        const rotate = across ? '' : ` transform="rotate(-90 ${x} ${y})"`;
        const text = (extra: string) =>
          `<text x="${x}" y="${+(y + size * 0.35).toFixed(1)}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}"${rotate}${extra}>${name}</text>`;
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
    return [+(px - ox).toFixed(1), +(py - oy).toFixed(1)] as const;
  };
  const ppm = pixelsPerMetre(zoom);
  const width = (metres: number, least: number) => +Math.max(least, metres * ppm).toFixed(2);
  const rect = (box: Box, fill: string) => {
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
    const [north, west] = unproject(ox - 4, oy - 4, zoom);
    const [south, east] = unproject(ox + TILE_SIZE + 4, oy + TILE_SIZE + 4, zoom);
    const tile = { south, west, north, east };
    const blocks = Math.round((2 * CITY_HALF_SPAN) / STREET_STEP);
    const first = (from: number) => Math.max(0, Math.floor(from / STREET_STEP));
    const last = (to: number) => Math.min(blocks - 1, Math.floor(to / STREET_STEP));
    const edge = width(1.5, 0.6);
    for (let i = first(south - city.south); i <= last(north - city.south); i++) {
      for (let j = first(west - city.west); j <= last(east - city.west); j++) {
        for (const building of blockBuildings(i, j)) {
          if (!overlaps(building, tile) || plan.parks.some((park) => overlaps(park, building))) continue;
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
  parts.push(polyline(plan.highway, COLOURS.highwayEdge, width(26, 2) + 1.5));
  parts.push(polyline(plan.highway, COLOURS.highway, width(26, 2)));

  if (zoom >= BUILDINGS_FROM_ZOOM) parts.push(...avenueLabels(at));

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`;
}

/** A tile's coordinates when they name one of the tiles served; null otherwise. */
export function parseTile(z: string, x: string, file: string): { zoom: number; x: number; y: number } | null {
  const digits = /^\d{1,6}$/;
  const name = /^(\d{1,6})\.png$/.exec(file);
  if (!digits.test(z) || !digits.test(x) || !name) return null;
  const zoom = Number(z);
  const tx = Number(x);
  const ty = Number(name[1]);
  if (zoom < MIN_ZOOM || zoom > MAX_ZOOM || tx >= 2 ** zoom || ty >= 2 ** zoom) return null;
  return { zoom, x: tx, y: ty };
}

/** The tiles drawn so far, newest last; a tile is drawn once per run. */
class TileCache {
  private readonly tiles = new Map<string, Promise<Buffer>>();
  constructor(private readonly limit: number) {}

  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    let tile = this.tiles.get(key);
    if (tile) {
      this.tiles.delete(key);
    } else {
      tile = draw();
      tile.catch(() => this.tiles.delete(key));
    }
    this.tiles.set(key, tile);
    if (this.tiles.size > this.limit) this.tiles.delete(this.tiles.keys().next().value as string);
    return tile;
  }
}

export async function renderTile(zoom: number, x: number, y: number): Promise<Buffer> {
  return sharp(Buffer.from(tileSvg(zoom, x, y)), { density: 72 * TILE_DENSITY })
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
}

/** GET /tiles/{z}/{x}/{y}.png: a tile of the city, or 404 outside the zoom levels served. */
export function registerMapTileRoutes(app: FastifyInstance): void {
  const cache = new TileCache(2048);
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    async (request, reply) => {
      const tile = parseTile(request.params.z, request.params.x, request.params.file);
      if (!tile) return reply.code(404).send({ message: 'Recurso não encontrado' });
      const png = await cache.get(`${tile.zoom}/${tile.x}/${tile.y}`, () =>
        renderTile(tile.zoom, tile.x, tile.y),
      );
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(png);
    },
  );
}
