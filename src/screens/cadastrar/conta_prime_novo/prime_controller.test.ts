/*
 * Exercises PrimeController without drawing any screen: first the capture steps and their
 * navigation, then the submission. Navigation is replaced by a list of recorded calls, while the
 * controller's store, dialogs, log and SpService come from a service fixture whose server answers
 * as scripted. A submission test therefore scripts the reply first, runs verificarIdWallSP, then
 * checks the requests received, the stored status, the errors shown and the recorded navigation.
 */
import { SpService } from '../../../services/sp_service';
import {
  saveSignedInHolder,
  startServiceFixture,
  TEST_CPF,
  TEST_TOKEN,
} from '../../../../test/service_fixture';
import { FOTO_FRENTE, FOTO_SELFIE, FOTO_VERSO, MSG_ERRO_ENVIO, PrimeController } from './prime_controller';
import { KEYS } from '../../../store_keys';

type Fixture = Awaited<ReturnType<typeof startServiceFixture>>;

/** A navigation that records what the controller asked for. */
function recordingNav() {
  // One list for the four kinds of call, so a test also pins their order relative to each other.
  const calls: string[] = [];
  return {
    calls,
    push: (name: string) => void calls.push(`push ${name}`),
    pop: () => void calls.push('pop'),
    replace: (name: string) => void calls.push(`replace ${name}`),
    clearAndPush: (name: string) => void calls.push(`clearAndPush ${name}`),
  };
}

function controllerOver(f: Fixture) {
  const nav = recordingNav();
  // SpService is the real class, so a submission ends in a request that f.server records.
  const controller = new PrimeController({
    nav,
    store: f.store,
    sp: new SpService(f.deps),
    dialogs: f.deps.dialogs,
    log: f.log,
  });
  return { controller, nav };
}

/**
 * Replaced before each test, so requests, stored data and shown errors do not carry over.
 */
let f: Fixture;
beforeEach(async () => {
  f = await startServiceFixture();
});
afterEach(async () => {
  await f.server.close();
});

describe('PrimeController steps', () => {
  // Steps 3 and -1 lie just past either end of the step table: the lookup finds no entry, giving
  // an empty label and null outline.
  it.each([
    [FOTO_FRENTE, 'FOTO FRENTE', 'moldeDocumento', 'docImgFrente'],
    [FOTO_VERSO, 'FOTO VERSO', 'moldeDocumento', 'docImgVerso'],
    [FOTO_SELFIE, 'FOTO SELFIE', 'moldeSelfie', 'fotoSelfie'],
    [3, '', null, null],
    [-1, '', null, null],
  ] as const)('step %p: label %p, outline %p, photo field %p', (step, label, molde, campo) => {
    const { controller, nav } = controllerOver(f);
    controller.fotoAtual.value = step;
    expect(controller.getTextLabel()).toBe(label);
    expect(controller.getMolde()).toBe(molde);
    controller.tirarFoto('AQID');
    const filled = (['docImgFrente', 'docImgVerso', 'fotoSelfie'] as const).filter(
      (k) => controller[k].value !== '',
    );
    expect(filled).toEqual(campo ? [campo] : []);
    // The review opens even for a step without a photo field; only the storing is skipped.
    expect(nav.calls).toEqual(['push /prime/viewfotofrente']);
    expect(controller.getFotoFrontMemoria()).toEqual(campo ? new Uint8Array([1, 2, 3]) : null);
  });

  it('the document choice opens the guides for the identity card and the licence only', () => {
    const { controller, nav } = controllerOver(f);
    controller.setTipoDocumento(3);
    expect(controller.tipoDocumento.value).toBe(3);
    // An unknown type is still stored but opens nothing, so three choices leave two pushes.
    controller.setTipoDocumento(7);
    expect(controller.tipoDocumento.value).toBe(7);
    controller.setTipoDocumento(2);
    expect(nav.calls).toEqual(['push /prime/preparafotodoc', 'push /prime/preparafotodoc']);
  });

  it('confirming walks front, back, selfie, then the summary; rejecting keeps the step and the photo', () => {
    const { controller, nav } = controllerOver(f);
    controller.tirarFoto('RlJFTlRF');
    controller.confirmaFoto();
    controller.tirarFoto('VkVSU08x');
    // Rejecting only pops, so the step stays 1 and the next capture overwrites VERSO1 with VERSO2.
    controller.rejeitaFoto();
    expect(controller.fotoAtual.value).toBe(FOTO_VERSO);
    expect(controller.getTextLabel()).toBe('FOTO VERSO');
    controller.tirarFoto('VkVSU08y');
    controller.confirmaFoto();
    controller.tirarFoto('U0VMRklF');
    controller.confirmaFoto();
    expect(controller.fotoAtual.value).toBe(FOTO_SELFIE);
    expect([0, 1, 2].map((i) => new TextDecoder().decode(controller.getFotoMemoria(i)!))).toEqual([
      'FRENTE',
      'VERSO2',
      'SELFIE',
    ]);
    expect(controller.getFotoMemoria(3)).toBeNull();
    // Four captures give four pushes; confirming the front, rejecting the back and confirming the
    // back give the three pops; confirming the selfie gives the replace.
    expect(nav.calls).toEqual([
      'push /prime/viewfotofrente',
      'pop',
      'push /prime/viewfotofrente',
      'pop',
      'push /prime/viewfotofrente',
      'pop',
      'push /prime/viewfotofrente',
      'replace /prime/viewallfoto',
    ]);
    // A step outside 0 to 2 falls to the default branch, so the eight calls stay eight.
    controller.fotoAtual.value = 5;
    controller.confirmaFoto();
    expect(nav.calls).toHaveLength(8);
  });

  it('counts camera switches', () => {
    const { controller } = controllerOver(f);
    controller.increment();
    controller.increment();
    expect(controller.trocasCamera.value).toBe(2);
  });
});

/** A controller holding three photos, for a signed-in holder with status 0. */
async function readyToSubmit() {
  // Status 0 makes the later change to 1 visible. The photos are set directly because tirarFoto
  // would add pushes to nav.calls.
  await saveSignedInHolder(f.store, { status: 0 });
  const made = controllerOver(f);
  made.controller.docImgFrente.value = 'RlJFTlRF';
  made.controller.docImgVerso.value = 'VkVSU08=';
  made.controller.fotoSelfie.value = 'U0VMRklF';
  return made;
}

/**
 * Reads the stored text anew at each call, so it shows what was really written and not the
 * controller's copy.
 */
const storedStatus = () => JSON.parse(String(f.store.read(KEYS.holder(TEST_CPF).key))).status;

describe('PrimeController.verificarIdWallSP', () => {
  it('an accepted submission sends the CPF and the photos in order, stores status 1 and leaves only the waiting screen', async () => {
    f.server.script({ status: 201, body: '{"message":"ok"}' });
    const { controller, nav } = await readyToSubmit();
    // Not awaited yet: the method runs up to its first await at once, so the busy flag can be
    // checked while the request is pending.
    const running = controller.verificarIdWallSP();
    expect(controller.carregaIdWall.value).toBe(true);
    await running;

    const [request] = f.server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/kavorasp/app/idwall/inserir');
    expect(request.headers.authorization).toBe(TEST_TOKEN);
    // Comparing text also pins the key order, with the selfie before the back.
    expect(request.body).toBe(
      JSON.stringify({
        cpf: TEST_CPF,
        docImgFrente: 'RlJFTlRF',
        fotoSelfie: 'U0VMRklF',
        docImgVerso: 'VkVSU08=',
      }),
    );
    expect(storedStatus()).toBe(1);
    expect(nav.calls).toEqual(['clearAndPush /prime/aguardandoidwall']);
    expect(controller.carregaIdWall.value).toBe(false);
  });

  it('a refused submission shows the error and keeps the photos and the status', async () => {
    f.server.script({ status: 413, body: '' });
    const { controller, nav } = await readyToSubmit();
    await controller.verificarIdWallSP();
    expect(f.shownErrors).toEqual([MSG_ERRO_ENVIO]);
    expect(storedStatus()).toBe(0);
    expect(nav.calls).toEqual([]);
    expect(controller.carregaIdWall.value).toBe(false);
    expect(controller.docImgVerso.value).toBe('VkVSU08=');
  });

  // The missing holder raises an error inside the try block; it is only logged, and the finally
  // block clears the busy flag.
  it('without a signed-in holder it ends silently and sends nothing', async () => {
    const { controller, nav } = controllerOver(f);
    await controller.verificarIdWallSP();
    expect(f.server.requests).toHaveLength(0);
    expect(f.shownErrors).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(controller.carregaIdWall.value).toBe(false);
  });

  it('a second press while the submission runs starts no second one', async () => {
    // The delay keeps the first submission running while the second call finds the flag set and
    // returns.
    f.server.script({ status: 201, body: '', delayMs: 30 });
    const { controller, nav } = await readyToSubmit();
    const first = controller.verificarIdWallSP();
    await controller.verificarIdWallSP();
    await first;
    expect(f.server.requests).toHaveLength(1);
    expect(nav.calls).toEqual(['clearAndPush /prime/aguardandoidwall']);
  });

  it('never writes photo data to the log', async () => {
    // The reply repeats a photo's text, so logging the response body would fail this test as well
    // as logging the request.
    f.server.script({ status: 500, body: 'RlJFTlRF' });
    const { controller } = await readyToSubmit();
    await controller.verificarIdWallSP();
    expect(f.log.lines.join('\n')).not.toMatch(/RlJFTlRF|VkVSU08|U0VMRklF/);
  });
});
