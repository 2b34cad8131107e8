/*
 * Reaches the map of one shop the way a user does: the app is rendered with a faked HTTP answer,
 * the list screen is pushed, a row is tapped, and the resulting screen is examined. The set-up
 * helper hands back the environment, the record of addresses given to the launcher, and a function
 * that visits the list again. Tests then read the navigation stack, the map's props or that
 * record. Events and navigation run inside `step`, and `settle` follows where the next look
 * depends on a finished screen change.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { routeRequirements } from '../../shell/route_screens';
import { Cartao } from '../../models/usuario_model/cartao.model';
import { makeTestEnv, createMemoryStore, renderApp, settle, step } from '../../../test/render_app';
import {
  lojaDe,
  lojasJson,
  respostaLojas,
  storeComTitular,
  type LojaJson,
} from '../../../test/fixtures/onde_comprar_fixtures';

// The fake clock is put in before each test and the real one restored after it, so timers left by
// one test do not run into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The list screen with `dados` received; answers what the launcher was asked to open. */
async function listWith(dados: LojaJson[] = lojasJson) {
  // The launcher below appends to this same array, so a test can hold it from the start and read
  // addresses in the order they were opened: `opened[0]` is the first.
  const opened: string[] = [];
  const env = makeTestEnv({
    store: createMemoryStore(storeComTitular()),
    http: {
      // The same 200 answer meets every request, whatever its address, so `dados` alone decides
      // which shops arrive.
      send: async () => ({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(respostaLojas(dados)),
      }),
    },
    launcher: { canOpen: async () => true, open: async (url) => void opened.push(url) },
  });
  await renderApp({ env, routeRequirements });
  // Kept as a function because one test leaves the list and must open it a second time.
  const enter = async () => {
    await step(() => env.nav.push('/onde_comprar_sp', new Cartao().toJson()));
    await settle();
  };
  await enter();
  return { env, opened, enter };
}

/**
 * `index` counts the rows drawn at that moment, so after a search it is a place among the matches,
 * not in the received list.
 */
async function tapShop(index: number) {
  await step(() => fireEvent.press(screen.getAllByTestId('local-tile')[index]));
  await settle();
}

const map = () => screen.getByTestId('mapa-loja-map');
/**
 * Splitting '...?api=1&query=12.5,-7.25' leaves '12.5,-7.25'.
 */
const query = (url: string) => url.split('query=')[1];

async function navigate() {
  await step(() => fireEvent.press(screen.getByTestId('mapa-loja-navegacao-button')));
}

describe('MapaPageSP', () => {
  it("reads on a phone: Voltar, the map with its pin named in Portuguese and the map's type, the shop, its phone, the directions", async () => {
    await listWith();
    await tapShop(0);
    // The buttons come back in tree order, so the exact comparison fixes the reading order as well
    // as the names: moving or adding a button fails here.
    const controls = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(controls).toEqual([
      'Voltar',
      'Mostrar mapa híbrido',
      'Ligar para Papelaria São Jorge: (11) 3333-4444',
      'Como chegar',
    ]);
    expect(screen.getByTestId('mapa-loja-pin').props.accessibilityLabel).toBe(
      'Localização de Papelaria São Jorge',
    );
    // The round buttons are a finger's size.
    for (const id of ['mapa-loja-back-button', 'mapa-loja-tipo-mapa-button']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({ width: 48, height: 48 });
    }
  });

  it('a row opens the map of that shop, and the directions button asks for its position', async () => {
    const { env, opened } = await listWith();
    // The word is found in the first shop's street. It is also looked for again at the end, to
    // show that the list kept its search while the map lay over it.
    await step(() => fireEvent.changeText(screen.getByTestId('onde-comprar-pesquisa-input'), 'flores'));
    await tapShop(0);
    expect(env.nav.stack()).toEqual(['/', '/onde_comprar_sp', '/compras_mapa_sp']);
    expect(screen.getByTestId('mapa-loja-nome').props.children).toBe('Papelaria São Jorge');
    expect(screen.getByTestId('mapa-loja-endereco').props.children).toBe(
      'Rua das Flores, 120, Centro, Loja 2\nKavora, SP',
    );
    // `getByText` throws when nothing matches, so this line is a check without an `expect`.
    screen.getByText('Contatos:');
    expect(screen.getByTestId('mapa-loja-telefone').props.children).toBe('(11) 3333-4444');

    expect(map().props).toMatchObject({
      provider: 'google',
      initialCamera: { center: { latitude: 12.5, longitude: -7.25 }, zoom: 15, heading: 0, pitch: 0 },
      mapType: 'standard',
      rotateEnabled: true,
      pitchEnabled: true,
      scrollEnabled: false,
      zoomEnabled: false,
      zoomControlEnabled: false,
      showsCompass: true,
      toolbarEnabled: true,
      showsUserLocation: false,
      showsMyLocationButton: false,
      showsBuildings: true,
      showsTraffic: false,
      showsIndoors: false,
    });
    expect(screen.getAllByTestId('mapa-loja-pin')).toHaveLength(1);
    expect(screen.getByTestId('mapa-loja-pin').props).toMatchObject({
      coordinate: { latitude: 12.5, longitude: -7.25 },
      draggable: false,
    });

    await navigate();
    expect(opened).toEqual(['https://maps.example.test/maps/search/?api=1&query=12.5,-7.25']);
    await step(() => fireEvent.press(screen.getByTestId('mapa-loja-telefone-card')));
    // The number follows 'tel:' exactly as shown on screen, with its brackets, space and dash.
    expect(opened[1]).toBe('tel:(11) 3333-4444');

    await step(() => fireEvent.press(screen.getByTestId('mapa-loja-back-button')));
    await settle();
    expect(env.nav.stack()).toEqual(['/', '/onde_comprar_sp']);
    expect(screen.getByTestId('onde-comprar-pesquisa-input').props.value).toBe('flores');
  });

  // The directions and the map treat odd positions differently. Longitude 181 is searched as
  // 181.0, but the map is centred on 181 - 360 = -179; latitude 95 is searched as 95.0, but the
  // map stops at 90. Empty or non-numeric text counts as 0, and whole numbers gain '.0' in the
  // query.
  it.each([
    ['3', '40', '3.0,40.0', { latitude: 3, longitude: 40 }],
    ['', '181', '0.0,181.0', { latitude: 0, longitude: -179 }],
    ['95', 'x', '95.0,0.0', { latitude: 90, longitude: 0 }],
  ])(
    'latitude %j and longitude %j search for %s and centre the map on %j',
    async (latitude, longitude, q, center) => {
      const { opened } = await listWith([{ ...lojasJson[0], latitude, longitude }]);
      await tapShop(0);
      expect(map().props.initialCamera.center).toEqual(center);
      await navigate();
      expect(query(opened[0])).toBe(q);
    },
  );

  it('the map type stays for the next shop while the list is open, and is normal on a new visit', async () => {
    const { env, enter } = await listWith();
    await tapShop(0);
    await step(() => fireEvent.press(screen.getByTestId('mapa-loja-tipo-mapa-button')));
    expect(map().props.mapType).toBe('hybrid');
    await step(() => env.nav.pop());
    await settle();
    await tapShop(1);
    expect(screen.getByTestId('mapa-loja-nome').props.children).toBe('Uniformes Avenida');
    expect(map().props.mapType).toBe('hybrid');

    // The first pop leaves the map and the second leaves the list, which ends the visit that held
    // the hybrid choice.
    await step(() => env.nav.pop());
    await settle();
    await step(() => env.nav.pop());
    await settle();
    await enter();
    await tapShop(1);
    expect(map().props.mapType).toBe('standard');
  });

  it('the telephone card shows "Não Informado !" and gives the alert', async () => {
    const { opened } = await listWith();
    await tapShop(1);
    expect(screen.getByTestId('mapa-loja-telefone').props.children).toBe('Não Informado !');
    await step(() => fireEvent.press(screen.getByTestId('mapa-loja-telefone-card')));
    await settle();
    screen.getByText('Campo telefone sem número vinculado');
    // No 'tel:' address may be built from the placeholder words.
    expect(opened).toEqual([]);
  });

  it('a platform that cannot open the web map only writes to the log', async () => {
    const { env } = await listWith();
    // Swapped in before the directions button is pressed, so that press meets a platform that
    // answers no.
    env.launcher.canOpen = async () => false;
    await tapShop(0);
    // Only growth of the log is compared, so the wording of the message can change freely.
    const logged = env.log.lines.length;
    await navigate();
    expect(env.log.lines.length).toBeGreaterThan(logged);
    expect(env.nav.stack().at(-1)).toBe('/compras_mapa_sp');
  });

  it('does not open without the list screen', async () => {
    const env = makeTestEnv();
    await renderApp({ env, routeRequirements });
    // A complete shop is passed, so it is not a missing argument that keeps the stack at '/'.
    await step(() => env.nav.push('/compras_mapa_sp', lojaDe(lojasJson[0]).toJson()));
    expect(env.nav.stack()).toEqual(['/']);
  });
});
