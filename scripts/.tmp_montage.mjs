/*
 * Joins the images given after the output path into one PNG row, in argument order.
 */
import sharp from 'sharp';
const [out, ...files] = process.argv.slice(2);
const w = 270, h = 480;
const tiles = await Promise.all(files.map((f) => sharp(f).resize(w, h, { fit: 'contain', background: '#fff' }).png().toBuffer()));
// Three files make a canvas 840 px wide, with tiles starting at 0, 280 and 560.
await sharp({ create: { width: (w + 10) * tiles.length, height: h, channels: 3, background: '#888' } })
  .composite(tiles.map((input, i) => ({ input, left: i * (w + 10), top: 0 })))
  .png().toFile(out);
