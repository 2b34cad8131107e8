import 'leaflet/dist/leaflet.css';

import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useMemo } from 'react';
import { AttributionControl, MapContainer, Marker, TileLayer } from 'react-leaflet';

import { poppins } from '../../theme/theme';
import { ZOOM_LOJA, type MapaLojaProps } from './mapa_loja_props';

const markerImage = require('leaflet/dist/images/marker-icon.png');
const markerShadow = require('leaflet/dist/images/marker-shadow.png');

/** Leaflet's default pin, from the files bundled with the app (its own lookup fails in a bundle). */
function pinPadrao(): L.Icon {
  return L.icon({
    iconUrl: Asset.fromModule(markerImage).uri,
    shadowUrl: Asset.fromModule(markerShadow).uri,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    shadowSize: [41, 41],
  });
}

/** Leaflet writes the credit as HTML: ours is plain text. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The browser's map has one look: its tiles come from one source, with no satellite imagery to switch to, so
 * the screen offers no map-type button here.
 */
export const MAPA_TEM_TIPOS = false;

/**
 * The browser's shop map: Leaflet centred on the shop at zoom 15 with one pin. Panning and zooming are
 * off as on the phone; Leaflet has no rotation or tilt.
 */
export function MapaLojaView({ latitude, longitude, hibrido, pinLabel, tiles }: MapaLojaProps) {
  const icon = useMemo(() => pinPadrao(), []);
  const center: [number, number] = [latitude, longitude];
  return (
    <div style={fill} data-testid="mapa-loja-map" data-map-type={hibrido ? 'hybrid' : 'normal'}>
      <MapContainer
        center={center}
        zoom={ZOOM_LOJA}
        style={{
          width: '100%',
          height: '100%',
          backgroundColor: hibrido ? '#5E6B5A' : '#E5E3DF',
          fontFamily: poppins().fontFamily,
        }}
        dragging={false}
        scrollWheelZoom={false}
        doubleClickZoom={false}
        touchZoom={false}
        boxZoom={false}
        keyboard={false}
        zoomControl={false}
        attributionControl={false}
      >
        {tiles?.urlTemplate ? (
          <>
            <TileLayer
              url={tiles.urlTemplate}
              attribution={escapeHtml(tiles.attribution)}
              minZoom={ZOOM_LOJA}
              maxZoom={ZOOM_LOJA}
            />
            <AttributionControl position="bottomleft" prefix={false} />
          </>
        ) : null}
        {/* The marker only shows the shop: nothing to press or focus. */}
        <Marker
          position={center}
          icon={icon}
          alt={pinLabel}
          draggable={false}
          interactive={false}
          keyboard={false}
        />
      </MapContainer>
    </div>
  );
}

const fill = { position: 'absolute', inset: 0 } as const;
