import type { ImageStyle } from 'react-native';

/**
 * A picture that fills the box it is drawn in. The width and height are given as well as the edges:
 * in a browser an image without them takes the picture file's own size and runs out of its box.
 */
export const fillBoxImage: ImageStyle = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

/**
 * The box of a picture drawn behind content (a view whose first child is an image with `fillBoxImage`; React
 * Native's `ImageBackground` is deprecated): sized by its container, never by its picture.
 */
export const backgroundBox = { flex: 1, width: '100%', height: '100%' } as const;
