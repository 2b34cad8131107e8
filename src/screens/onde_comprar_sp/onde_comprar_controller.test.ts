/*
 * Runs the where-to-buy controller without a screen, over a service that talks to a scripted
 * server. The first group follows one fetch from the card's label to the request, the list in
 * memory and the saved copy, including the ways it can fail. The second group types search terms
 * over a loaded list. The fixture is renewed for each test, and its store and scripted answer must
 * be ready before `onInit`, which fetches straight away.
 */
import { Cartao } from '../../models/usuario_model/cartao.model';
import { SpService } from '../../services/sp_service';
import { saveSignedInHolder, startServiceFixture, TEST_TOKEN } from '../../../test/service_fixture';
import { lojasJson, respostaLojas } from '../../../test/fixtures/onde_comprar_fixtures';
import { OndeComprarSpController } from './onde_comprar_controller';
import { KEYS } from '../../store_keys';
import { cartao } from '../../../test/fixtures/holder';

type Fixture = Awaited<ReturnType<typeof startServiceFixture>>;
let fx: Fixture;

beforeEach(async () => {
  fx = await startServiceFixture();
});
afterEach(() => fx.server.close());

/**
 * Controller and service share the fixture's parts, so a test can read what was saved through
 * `fx.store` and compare times with `fx.clock`.
 */
function controllerFor(c: Cartao | undefined) {
  const sp = new SpService(fx.deps);
  return new OndeComprarSpController({ sp, store: fx.store, clock: fx.clock, log: fx.log }, c);
}

/**
 * Returns once `onInit` has finished, when the list is set, the copy is saved and the loading flag
 * is down.
 */
async function opened(rotulo = 'MATERIAL ESCOLAR', answer = respostaLojas(lojasJson)) {
  await saveSignedInHolder(fx.store);
  fx.server.script({
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: answer,
  });
  const controller = controllerFor(cartao({ rotulo }));
  await controller.onInit();
  return controller;
}

/**
 * Reads the rows as the screen would, so a search without matches gives the full list here, not an
 * empty one.
 */
const nomes = (c: OndeComprarSpController) => c.lojasParaMostrar().map((l) => l.nomeFantasia);

describe('OndeComprarSpController fetch', () => {
  // The label is compared with its capitals: "uniforme escolar" falls to type 1 like any unknown
  // or empty label.
  it.each([
    ['UNIFORME ESCOLAR', 2],
    ['MATERIAL ESCOLAR', 1],
    ['uniforme escolar', 1],
    ['', 1],
  ])('card %j lists the shops of type %i with the stored token', async (rotulo, tipo) => {
    const controller = await opened(rotulo);
    expect(controller.modalidade.value).toBe(tipo);
    expect(fx.server.requests.map((r) => r.path)).toEqual([`/kavorasp/app/redecredenciado/${tipo}`]);
    expect(fx.server.requests[0].headers.authorization).toBe('Bearer ' + TEST_TOKEN);
    expect(controller.lojasCredenciadas).toHaveLength(3);
    expect(controller.carregando.value).toBe(false);
  });

  it('saves the uniform answer and its time under the keys ending in 2, leaving those ending in 1', async () => {
    // The marks "antes" and 7 sit under the type 1 keys; a fetch for type 2 that used the wrong
    // key would overwrite them.
    await fx.store.write(KEYS.redeCredenciada(1).key, 'antes');
    await fx.store.write(KEYS.redeCredenciadaHorario(1).key, 7);
    const controller = await opened('UNIFORME ESCOLAR');
    // The time is saved as the clock's reading times 1000: a reading of 1500 is stored as 1500000.
    expect(fx.store.read(KEYS.redeCredenciadaHorario(2).key)).toBe(fx.clock.now() * 1000);
    expect(fx.store.read(KEYS.redeCredenciada(1).key)).toBe('antes');
    expect(fx.store.read(KEYS.redeCredenciadaHorario(1).key)).toBe(7);

    // A new service reads the copy back, so nothing remembered by the controller's own service can
    // stand in for the stored data.
    const saved = await new SpService(fx.deps).getRedeCredenciada(2);
    expect(await new SpService(fx.deps).getDataConsultaRede24Horas(2)).toBe(fx.clock.now() * 1000);
    const shops = saved.data!.results!.dados;
    expect(shops.map((l) => [l.nomeFantasia, l.telefone])).toEqual(
      controller.lojasCredenciadas!.map((l) => [l.nomeFantasia, l.telefone]),
    );
    // The placeholder text and the empty string must both survive saving unchanged, since the tile
    // hides its phone button only for the empty one.
    expect(shops.map((l) => l.telefone)).toEqual(['(11) 3333-4444', 'Não Informado !', '']);
  });

  it('an answer with success false changes nothing and saves nothing', async () => {
    const controller = await opened('MATERIAL ESCOLAR', respostaLojas(lojasJson, false));
    // The list stays null, not empty: the controller touches it only when `success` is true, even
    // if the answer carries shops.
    expect(controller.lojasCredenciadas).toBeNull();
    expect(fx.store.read(KEYS.redeCredenciada(1).key)).toBeNull();
    expect(controller.carregando.value).toBe(false);
  });

  // The second body claims success without a list. The controller alone would turn that into `[]`,
  // so the null expected below shows that no successful answer reached it.
  it.each([
    ['a server error', { status: 500, body: '' }],
    ['a body that is not the list', { status: 200, body: '{"success":true}' }],
  ])('%s leaves no list, only a log line, and the indicator off', async (_name, answer) => {
    await saveSignedInHolder(fx.store);
    fx.server.script(answer);
    const controller = controllerFor(cartao({ rotulo: 'MATERIAL ESCOLAR' }));
    // Counted after the setup, so only lines written during `onInit` can satisfy the check.
    // `onPesquisa` logs too, which is why it runs after that check.
    const logged = fx.log.lines.length;
    await controller.onInit();
    expect(controller.lojasCredenciadas).toBeNull();
    expect(controller.carregando.value).toBe(false);
    expect(fx.log.lines.length).toBeGreaterThan(logged);
    controller.onPesquisa('centro');
    expect(controller.lojasFiltradas).toEqual([]);
    expect(controller.lojasParaMostrar()).toEqual([]);
    expect(controller.carregando.value).toBe(false);
  });

  it('without a signed-in holder asks nothing and logs the failure', async () => {
    // No holder is saved. The lookup comes before the request inside the same `try`, so its
    // failure skips the network and ends in the log.
    const controller = controllerFor(cartao({ rotulo: 'MATERIAL ESCOLAR' }));
    const logged = fx.log.lines.length;
    await controller.onInit();
    expect(fx.server.requests).toHaveLength(0);
    expect(controller.carregando.value).toBe(false);
    expect(fx.log.lines.length).toBeGreaterThan(logged);
  });

  it('raises the indicator only while the backend answers', async () => {
    await saveSignedInHolder(fx.store);
    fx.server.script({ status: 200, body: respostaLojas(lojasJson), delayMs: 30 });
    const controller = controllerFor(cartao({ rotulo: 'MATERIAL ESCOLAR' }));
    const seen: boolean[] = [];
    // Subscribed before `onInit`, otherwise the rise to true would be missed.
    controller.carregando.subscribe(() => seen.push(controller.carregando.value));
    await controller.onInit();
    // One rise and one fall: the flag drops in `finally`, after both writes to the store.
    expect(seen).toEqual([true, false]);
    expect(controller.usuario.value.accessToken).toBe(TEST_TOKEN);
  });
});

describe('OndeComprarSpController filter', () => {
  // Each row gives the terms to type and the names expected; null stands for every shop.
  it.each([
    [
      'capitals and small letters find the same shops',
      ['CENTRO', 'centro', 'CeNtRo'],
      ['Papelaria São Jorge', 'Livraria Estação'],
    ],
    ['a term without the accent does not find the accented name', ['sao jorge', 'estacao'], null],
    ['the accented term finds it', ['SÃO', 'são'], ['Papelaria São Jorge']],
    ['the street, district and complement are searched', ['avenida brasil'], ['Uniformes Avenida']],
    ['the city and state are not searched', ['kavora'], null],
    ['the term is not trimmed', ['centro '], null],
    ['an empty term', [''], null],
  ])('%s', async (_name, termos, esperados) => {
    const controller = await opened();
    const todos = nomes(controller);
    // The terms run on one controller in turn, so each search must start from the whole list and
    // not from the previous result.
    for (const termo of termos) {
      controller.onPesquisa(termo);
      // No match (or an empty box) shows every shop.
      expect(nomes(controller)).toEqual(esperados ?? todos);
      expect(controller.fieldPesquisa).toBe(termo);
      expect(controller.carregando.value).toBe(false);
    }
  });

  it('signals the list on every change and leaves the loading flag alone', async () => {
    // The flag re-renders the whole screen: raised and lowered around the filter it would cost every key.
    const controller = await opened();
    // The counters start after loading, so the signal sent when the list arrived is not among the
    // two expected.
    let signals = 0;
    let flags = 0;
    controller.rowsChanged.subscribe(() => signals++);
    controller.carregando.subscribe(() => flags++);
    controller.onPesquisa('c');
    controller.onPesquisa('ce');
    expect(signals).toBe(2);
    expect(flags).toBe(0);
  });
});
