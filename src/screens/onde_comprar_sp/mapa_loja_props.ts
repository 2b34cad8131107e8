/** What the shop map draws: one shop's position, and the map type. */
export interface MapaLojaProps {
  /** Already limited to ±90 latitude and ±180 longitude. */
  latitude: number;
  longitude: number;
  /** false: the normal road map; true: the hybrid map. */
  hibrido: boolean;
  /** What the pin is called for a screen reader (in Portuguese: where the shop is). */
  pinLabel: string;
  /**
   * The browser's map tiles: an absolute {z}/{x}/{y} address template (empty: no tiles) and the credit their
   * source asks for. The phone's map draws its own.
   */
  tiles?: { urlTemplate: string; attribution: string };
}

/** The camera every opening of the shop map starts with. */
export const ZOOM_LOJA = 15;
