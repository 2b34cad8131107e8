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
};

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
  // Parks cover the streets inside them.
  for (const park of plan.parks) parts.push(rect(park, COLOURS.park));
  parts.push(polyline(plan.river, COLOURS.river, width(45, 2)));
  parts.push(polyline(plan.highway, COLOURS.highwayEdge, width(26, 2) + 1.5));
  parts.push(polyline(plan.highway, COLOURS.highway, width(26, 2)));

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
  return sharp(Buffer.from(tileSvg(zoom, x, y)))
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
