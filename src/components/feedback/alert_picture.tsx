/*
 * Passes react-native-svg's elements to the shared drawing function, which holds the shapes for
 * both platforms.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { drawAlertPicture } from './alert_drawing';
import type { AlertKind } from './alerts';

const PARTS = { Svg, Circle, Path };

/** The alert's symbol, drawn with react-native-svg. */
export function AlertPicture({ kind, size }: { kind: AlertKind; size: number }) {
  return drawAlertPicture(PARTS, kind, size);
}
