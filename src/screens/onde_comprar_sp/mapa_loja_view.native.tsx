import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { ZOOM_LOJA, type MapaLojaProps } from './mapa_loja_props';

/** The phone's map switches between the road map and the hybrid one. */
export const MAPA_TEM_TIPOS = true;

/**
 * The Google map centred on the shop with one default pin. The holder can rotate and tilt it but not
 * pan or zoom it, so it stays on the shop at zoom 15.
 */
export function MapaLojaView({ latitude, longitude, hibrido, pinLabel }: MapaLojaProps) {
  const center = { latitude, longitude };
  return (
    <MapView
      testID="mapa-loja-map"
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={{ center, zoom: ZOOM_LOJA, heading: 0, pitch: 0 }}
      mapType={hibrido ? 'hybrid' : 'standard'}
      rotateEnabled
      pitchEnabled
      scrollEnabled={false}
      zoomEnabled={false}
      zoomTapEnabled={false}
      zoomControlEnabled={false}
      showsCompass
      toolbarEnabled
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      showsIndoorLevelPicker={false}
    >
      <Marker testID="mapa-loja-pin" coordinate={center} draggable={false} accessibilityLabel={pinLabel} />
    </MapView>
  );
}
