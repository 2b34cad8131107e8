/*
 * Checks the tile pictures the backend draws, and the page policy that decides where pictures and
 * calls may go. The HTTP tests turn a position into tile numbers with tileAt, fetch the PNG and
 * judge it by its number of distinct colours, since exact pixels are not fixed here. The zoom test
 * calls tileSvg directly, because buildings and names can be read in the SVG text but not in the
 * finished picture. The last test needs no server and works on strings alone.
 */
import sharp from 'sharp';
import { tileSvg } from '../src/map_tiles';
import { CITY_CENTRE } from '../src/seed';
import { appContentSecurityPolicy, crashReportOrigin, tileOrigin } from '../src/security_headers';
import { TestBackend } from './backend_fixture';

/** The tile holding a position at a zoom (Web Mercator). */
function tileAt(lat: number, lon: number, zoom: number): [number, number] {
  // The world is n tiles wide and n tiles high, so zoom 15 numbers them 0 to 32767 on both axes.
  const n = 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  // Longitude 0 and latitude 0 both give 0.5 * n, which is tile 16384 at zoom 15. The row
  // subtracts the logarithm because tile rows count from the north downwards.
  return [
    Math.floor(((lon + 180) / 360) * n),
    Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n),
  ];
}

/** How many different colours a PNG shows. */
async function colours(png: Buffer): Promise<number> {
  // Dropping alpha leaves exactly three bytes to a pixel, which the step of 3 in the loop below
  // relies on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // A 256-point tile drawn at twice its size, for high-density screens.
  expect([info.width, info.height]).toEqual([512, 512]);
  const seen = new Set<number>();
  // Packs red, green and blue into one number, so that the set compares colours by value;
  // three-byte arrays would count as different objects.
  for (let i = 0; i < data.length; i += 3) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  return seen.size;
}

describe('the map tiles of the fictional city', () => {
  const backend = new TestBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());

  it("draws the city around its centre at the shop map's zoom: streets on blocks, the same tile every time", async () => {
    const [x, y] = tileAt(CITY_CENTRE.lat, CITY_CENTRE.lon, 15);
    const first = await fetch(`${backend.base}/tiles/15/${x}/${y}.png`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await first.arrayBuffer());
    expect(await colours(png)).toBeGreaterThan(3);
    const again = Buffer.from(await (await fetch(`${backend.base}/tiles/15/${x}/${y}.png`)).arrayBuffer());
    expect(again.equals(png)).toBe(true);
  });

  it("shows buildings and avenue names from the shop map's zoom on, and neither below it", () => {
    const [x, y] = tileAt(CITY_CENTRE.lat, CITY_CENTRE.lon, 15);
    const names = (svg: string) => [...svg.matchAll(/fill="#5B5F66"[^>]*>([^<]+)</g)].map((m) => m[1]);
    // Takes the neighbours to the west and east as well, because an avenue name need not fall on
    // the centre tile itself. Buildings are expected on all three, a name on at least one.
    const near = [-1, 0, 1].map((d) => tileSvg(15, x + d, y));
    for (const svg of near) expect(svg).toContain('fill="#DDD6CA"');
    expect(near.flatMap(names).some((name) => name.startsWith('Av. '))).toBe(true);
    // Tile numbers belong to one zoom, so the position is converted again for 14 instead of
    // reusing x and y.
    const far = tileSvg(14, ...tileAt(CITY_CENTRE.lat, CITY_CENTRE.lon, 14));
    expect(far).not.toContain('fill="#DDD6CA"');
    expect(names(far)).toEqual([]);
  });

  it('draws open country far from the city, and answers 404 for tiles it does not serve', async () => {
    // One degree of longitude is about 91 tiles at zoom 15 (32768 / 360), well away from the
    // centre.
    const [x, y] = tileAt(CITY_CENTRE.lat + 1, CITY_CENTRE.lon + 1, 15);
    const far = await fetch(`${backend.base}/tiles/15/${x}/${y}.png`);
    expect(far.status).toBe(200);
    expect(await colours(Buffer.from(await far.arrayBuffer()))).toBe(1);
    // The list covers zooms 3 and 19, a column past 32767, another file type, a negative column
    // and one that is not a number.
    for (const path of [
      '/tiles/3/1/1.png',
      '/tiles/19/1/1.png',
      '/tiles/15/40000/1.png',
      '/tiles/15/1/1.jpg',
      '/tiles/15/-1/1.png',
      '/tiles/15/a/1.png',
    ]) {
      expect((await fetch(backend.base + path)).status).toBe(404);
    }
  });

  it("admits the configured tile host, and only it, in the page's picture sources", () => {
    expect(tileOrigin('https://tiles.example.test/{z}/{x}/{y}.png')).toBe('https://tiles.example.test');
    // None of these yields an origin: no template, a path on the page's own host, plain http, and
    // a host carrying text that would add a directive to the policy.
    for (const template of [
      undefined,
      '/tiles/{z}/{x}/{y}.png',
      'http://tiles.example.test/{z}/{x}/{y}.png',
      "https://a.test; script-src *'/{z}/{x}/{y}",
    ]) {
      expect(tileOrigin(template)).toBeNull();
    }
    const policy = appContentSecurityPolicy('https://tiles.example.test');
    // The closing semicolon is part of the expected text, so a further source after the tile host
    // would fail the check.
    expect(policy).toContain("img-src 'self' data: blob: https://tiles.example.test;");
    expect(policy).toContain("connect-src 'self';");
    expect(appContentSecurityPolicy()).toContain("img-src 'self' data: blob:;");
    // A web build with crash reports may call their service, and nothing else.
    expect(crashReportOrigin('https://key@reports.example.test/42')).toBe('https://reports.example.test');
    expect(appContentSecurityPolicy(null, 'https://reports.example.test')).toContain(
      "connect-src 'self' https://reports.example.test;",
    );
  });
});
