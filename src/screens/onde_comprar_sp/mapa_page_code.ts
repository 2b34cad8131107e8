/**
 * The map screen's code (a chunk of its own in the browser build, with the map library), asked for once: when
 * the shop list opens, so that a tap on a shop finds it loaded, or when the map opens first.
 */
let code: Promise<typeof import('./onde_comprar_mapa_sp_page')> | null = null;

export function loadMapaPage(): Promise<typeof import('./onde_comprar_mapa_sp_page')> {
  code ??= import('./onde_comprar_mapa_sp_page');
  // A failed load is asked for again by the next caller.
  code.catch(() => (code = null));
  return code;
}
