/** A photo's size in pixels. */
export interface PhotoSize {
  width: number;
  height: number;
}

/** "4032x3024" as a size; null for any other text. */
export function parsePictureSize(text: string): PhotoSize | null {
  const match = /^(\d+)x(\d+)$/.exec(text);
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The size's long side first (cameras name their sizes in landscape; a photo may come upright). */
const landscape = ({ width, height }: PhotoSize): PhotoSize =>
  width >= height ? { width, height } : { width: height, height: width };

/**
 * The picture size to ask the camera for, out of the sizes it offers: the wanted size when it is
 * offered, else the smallest one of the same shape (4:3 for 640x480) at least as large, else none
 * (the camera keeps its own size, and the photo is made smaller after it is taken).
 */
export function choosePictureSize(offered: readonly string[], wanted: PhotoSize): string | undefined {
  const target = landscape(wanted);
  let best: { text: string; area: number } | undefined;
  for (const text of offered) {
    const parsed = parsePictureSize(text);
    if (!parsed) continue;
    const size = landscape(parsed);
    if (size.width * target.height !== size.height * target.width) continue;
    if (size.width < target.width || size.height < target.height) continue;
    const area = size.width * size.height;
    if (!best || area < best.area) best = { text, area };
  }
  return best?.text;
}

/**
 * The size a photo is brought down to: within the wanted size in the photo's own orientation, its
 * shape kept (a 16:9 photo becomes 640x360, not a stretched 640x480); null when it already fits.
 */
export function sizeWithin(photo: PhotoSize, wanted: PhotoSize): PhotoSize | null {
  const upright = photo.height > photo.width;
  const box = landscape(wanted);
  const boxW = upright ? box.height : box.width;
  const boxH = upright ? box.width : box.height;
  if (photo.width <= boxW && photo.height <= boxH) return null;
  const scale = Math.min(boxW / photo.width, boxH / photo.height);
  return {
    width: Math.max(1, Math.round(photo.width * scale)),
    height: Math.max(1, Math.round(photo.height * scale)),
  };
}
