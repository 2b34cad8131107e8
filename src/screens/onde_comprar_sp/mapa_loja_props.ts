/** What the shop map draws: one shop's position, and the map type. */
export interface MapaLojaProps {
  /** Already limited to ±90 latitude and ±180 longitude. */
  latitude: number;
  longitude: number;
  /** false: the normal road map; true: the hybrid map. */
  hibrido: boolean;
}

/** The camera every opening of the shop map starts with. */
export const ZOOM_LOJA = 15;
