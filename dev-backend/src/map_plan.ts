import { Prng } from './prng';
import { CITY_CENTRE } from './seed';

/**
 * The fictional city's plan, drawn by the map tiles: the street grid with its avenues, a highway, a river, the
 * parks and the buildings of each block, all from fixed seeds (no outside data), and the Web Mercator projection
 * that places them on a tile.
 */

export const TILE_SIZE = 256;
export const MIN_ZOOM = 10;
export const MAX_ZOOM = 18;

/** How far the city reaches from its centre, in degrees (the shops lie within 0.035). */
export const CITY_HALF_SPAN = 0.042;
/** Streets every ~130 m; every fifth one is an avenue. */
export const STREET_STEP = 0.0012;
export const AVENUE_EVERY = 5;

export const COLOURS = {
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

/** From zoom 15, where a block is some 30 px wide, the blocks show their buildings. */
export const BUILDINGS_FROM_ZOOM = 15;
const METRES_PER_DEGREE = 111_320;

export interface Box {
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

export const plan = cityPlan();

/** World pixel of a position at a zoom (Web Mercator). */
export function project(lat: number, lon: number, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((lon + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

/** Pixels per metre at the city's latitude. */
export function pixelsPerMetre(zoom: number): number {
  const metresPerPixel = (156543.03392 * Math.cos((CITY_CENTRE.lat * Math.PI) / 180)) / 2 ** zoom;
  return 1 / metresPerPixel;
}

/** Position (latitude, longitude) of a world pixel at a zoom: the inverse of `project`. */
export function unproject(px: number, py: number, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const lon = (px / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * py) / scale;
  return [(180 / Math.PI) * Math.atan(Math.sinh(n)), lon];
}

export const overlaps = (a: Box, b: Box) =>
  a.south < b.north && b.south < a.north && a.west < b.east && b.west < a.east;

/**
 * The buildings of one block of the grid (row `i`, column `j`), the same on every tile and zoom: two to three lots
 * a side, each with a house or a longer building set back from the street by its own amount.
 */
export function blockBuildings(i: number, j: number): Box[] {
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
