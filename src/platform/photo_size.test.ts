/*
 * Checks both size decisions against one 640x480 target: which offered size to request, and how
 * far to shrink a photo already taken.
 */
import { choosePictureSize, sizeWithin } from './photo_size';

const VGA = { width: 640, height: 480 };

describe('choosePictureSize', () => {
  it.each([
    [['640x480', '1280x960', '4032x3024'], '640x480'],
    [['4032x3024', '1920x1080', '1280x720'], '4032x3024'],
    [['4032x3024', '2048x1536', '1280x960', '1920x1080'], '1280x960'],
    // Too small, or of another shape: none of these.
    [['320x240', '1920x1080', '1280x720', '800x800'], undefined],
    [['480x640', 'Photo', ''], '480x640'],
    [[], undefined],
  ])('out of %p takes %p', (offered, chosen) => {
    // For 4032x3024 the shape test compares 4032 * 480 with 3024 * 640, which are equal; 1920x1080
    // gives 921600 against 691200 and drops out. An upright "480x640" matches, and its text is
    // returned unchanged.
    expect(choosePictureSize(offered, VGA)).toBe(chosen);
  });
});

describe('sizeWithin', () => {
  it.each([
    [{ width: 640, height: 480 }, null],
    [{ width: 480, height: 640 }, null],
    [{ width: 352, height: 288 }, null],
    [
      { width: 4032, height: 3024 },
      { width: 640, height: 480 },
    ],
    [
      { width: 3024, height: 4032 },
      { width: 480, height: 640 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 640, height: 360 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 360, height: 640 },
    ],
    [
      { width: 1000, height: 1000 },
      { width: 480, height: 480 },
    ],
  ])('brings %p to %p', (photo, size) => {
    // The tighter side sets the scale: 1000x1000 uses min(0.64, 0.48), giving 480x480.
    expect(sizeWithin(photo, VGA)).toEqual(size);
  });
});
