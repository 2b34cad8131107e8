import { Image } from 'react-native';

import { images } from '../../assets/images';
import type { AlertKind } from './alerts';

const PICTURES = { success: images.alertSuccess, error: images.alertError, info: images.alertInfo } as const;

/**
 * The alert's symbol on a phone: the drawing of alert_drawing.tsx rendered to a picture (assets/src/alert), so
 * the phone's bundle carries no SVG renderer for three fixed drawings.
 */
export function AlertPicture({ kind, size }: { kind: AlertKind; size: number }) {
  return <Image source={PICTURES[kind]} style={{ width: size, height: size }} accessible={false} />;
}
