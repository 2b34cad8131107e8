// The browser's map file itself, drawn by react-dom in a page (jsdom): screen tests run the phone's files.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The module under test imports Leaflet's style sheet only for its effect on the page, so an empty
// object is enough.
jest.mock('leaflet/dist/leaflet.css', () => ({}));
// `pinPadrao` reads nothing but `.uri`, so the pin and its shadow can share one made-up address.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/marker-icon.png' }) } }));

/**
 * The path names `.web` outright, because the bare name would give the phone's file here.
 */
const { MapaLojaView, MAPA_TEM_TIPOS } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./mapa_loja_view.web') as typeof import('./mapa_loja_view.web');

// React warns about `act` calls unless the environment declares this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement;

/**
 * Mounts the map and resolves after `act` has run the effects, so the tests can query Leaflet's
 * elements at once.
 */
async function draw(attribution: string): Promise<HTMLElement> {
  host = document.createElement('div');
  host.style.width = '360px';
  host.style.height = '400px';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <MapaLojaView
        latitude={-23.5}
        longitude={-46.6}
        hibrido={false}
        pinLabel="Localização de Papelaria & Cia"
        tiles={{ urlTemplate: 'https://tiles.example/{z}/{x}/{y}.png', attribution }}
      />,
    );
  });
  return host;
}

afterEach(async () => {
  // Unmounting comes before the host is removed, so the map is cleaned up while its element is
  // still in the page.
  await act(async () => root?.unmount());
  root = undefined;
  host.remove();
});

describe("the browser's shop map", () => {
  it('shows the credit as the text it is: "<" and "&" are written, never read as markup', async () => {
    const credit = 'Mapa <b>da</b> Prefeitura & Cia <img src=x onerror="alert(1)">';
    const page = await draw(credit);
    const box = page.querySelector('.leaflet-control-attribution');
    expect(box).not.toBeNull();
    expect(box!.textContent).toBe(credit);
    expect(box!.querySelector('b, img')).toBeNull();
    // `escapeHtml` turns "<" into `&#60;`, the browser reads that back as a plain character, and
    // `innerHTML` writes it out as `&lt;`.
    expect(box!.innerHTML).toContain('&lt;b&gt;da&lt;/b&gt; Prefeitura &amp; Cia &lt;img');
  });

  it('names its pin in Portuguese, offers no second map type, and takes no keyboard focus', async () => {
    const page = await draw('Mapa fictício');
    const pin = page.querySelector<HTMLImageElement>('img.leaflet-marker-icon');
    expect(pin?.alt).toBe('Localização de Papelaria & Cia');
    expect(MAPA_TEM_TIPOS).toBe(false);
    // Leaflet's keyboard handler gives the container tabindex 0; `keyboard={false}` keeps the map
    // out of the tab order.
    expect(page.querySelector('.leaflet-container')?.getAttribute('tabindex')).not.toBe('0');
  });
});
