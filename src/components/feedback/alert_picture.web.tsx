import { drawAlertPicture } from './alert_drawing';
import type { AlertKind } from './alerts';

const PARTS = { Svg: 'svg', Circle: 'circle', Path: 'path' } as const;

/**
 * The alert's symbol in the page's own SVG: react-dom draws the same circles and paths without react-native-svg's
 * web layer, which was most of the picture's code.
 */
export function AlertPicture({ kind, size }: { kind: AlertKind; size: number }) {
  return drawAlertPicture(PARTS, kind, size);
}
