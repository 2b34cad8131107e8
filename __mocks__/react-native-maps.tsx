// The native map has no renderer under Jest: these plain views carry the props the screens pass, so
// tests can read the camera, the map type, the gesture settings and the pins.
import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode; testID?: string; [prop: string]: unknown };

function MapView({ children, testID = 'map-view', ...props }: Props) {
  return (
    <View testID={testID} {...props}>
      {children}
    </View>
  );
}

export function Marker({ testID = 'map-marker', ...props }: Props) {
  return <View testID={testID} {...props} />;
}

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
export const MAP_TYPES = {
  STANDARD: 'standard',
  SATELLITE: 'satellite',
  HYBRID: 'hybrid',
  TERRAIN: 'terrain',
  NONE: 'none',
  MUTEDSTANDARD: 'mutedStandard',
};

export default MapView;
