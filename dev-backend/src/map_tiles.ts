import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { MAX_ZOOM, MIN_ZOOM } from './map_plan';
import { tileSvg } from './map_tile_svg';

/**
 * Map tiles of the fictional city, drawn here from a seeded plan (no outside data; `map_plan.ts`): the street grid
 * with its avenues, a highway, a river and the parks, on the Web Mercator tiles that map libraries ask for
 * ("/tiles/{z}/{x}/{y}.png", 256 px). `map_tile_svg.ts` draws one tile; this file serves them as PNG.
 */

export { tileSvg };

/** The tiles are drawn at twice their size, so a phone's or a computer's high-density screen shows them sharp. */
const TILE_DENSITY = 2;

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
