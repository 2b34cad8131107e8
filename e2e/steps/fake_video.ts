import { writeFileSync } from 'node:fs';
import sharp from 'sharp';

/**
 * Writes a Y4M video (what chromium's fake camera plays) showing `image` centred on white (or on `scene`, a
 * picture that fills the frame), so a journey can put a QR code or a document photo in front of the camera.
 * Pure JavaScript: RGB → YUV 4:2:0.
 */
export async function writeFakeCameraVideo(
  image: Buffer,
  file: string,
  options: { width?: number; height?: number; frames?: number; size?: number; scene?: Buffer } = {},
): Promise<string> {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const size = options.size ?? 360;
  const frames = options.frames ?? 10;
  const picture = await sharp(image)
    .resize(size, size, { fit: 'contain', background: '#ffffff' })
    .png()
    .toBuffer();
  // The composite comes out with an alpha channel: step through the pixels by the channels it has.
  const base = options.scene
    ? sharp(await sharp(options.scene).resize(width, height, { fit: 'cover' }).removeAlpha().png().toBuffer())
    : sharp({ create: { width, height, channels: 3, background: '#ffffff' } });
  const { data, info } = await base
    .composite([
      { input: picture, left: Math.round((width - size) / 2), top: Math.round((height - size) / 2) },
    ])
    .raw()
    .toBuffer({ resolveWithObject: true });

  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = (row * width + col) * info.channels;
      const r = data[i];
      const g = data[i + 1];
      const b = data[i + 2];
      y[row * width + col] = Math.round(0.257 * r + 0.504 * g + 0.098 * b + 16);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = Math.round(-0.148 * r - 0.291 * g + 0.439 * b + 128);
        v[c] = Math.round(0.439 * r - 0.368 * g - 0.071 * b + 128);
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}
