/*
 * Drives the onboarding flow through rendered screens: welcome, three guides, camera and review
 * for three photos, summary, then the waiting screen. startOnboarding supplies the environment,
 * the recorded requests and the answer the backend will give, and the tests move by pressing
 * buttons and then check the navigation stack, the images and the PrimeController values. The flow
 * is strictly ordered, since a button can be pressed only once its screen is open; toCamera and
 * threePhotos carry the common stretch. Photos are told apart by the number given to jpegBytes:
 * successive shots within one test come out as 1, 10, 20 and 30.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { bytesToBase64 } from '../../../models/base64';
import { ERRO_REQ_TITULO } from '../../../components/feedback/constants';
import { step } from '../../../../test/render_app';
import { jpegBytes } from '../../../../test/fake_photo_camera';
import { PrimeController } from './prime_controller';
import { CPF, flush, press, startOnboarding, textOf } from '../../../../test/prime_test_kit';
import { KEYS } from '../../../store_keys';

// Fake timers are installed before the screens render, so that timers started during a test stay
// under its control.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, and spies made with jest.spyOn are undone even when an
// assertion failed before the test's own restore.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * getByTestId throws when the image is absent, so a missing photo fails here and not as an
 * undefined address.
 */
const uriOf = (testID: string) => screen.getByTestId(testID).props.source.uri as string;
/**
 * Builds the address expected for shot n with the same prefix that jpegUri puts before the Base64
 * text, so whole strings can be compared.
 */
const jpeg = (n: number) => `data:image/jpeg;base64,${bytesToBase64(jpegBytes(n))}`;

/** From the welcome screen through the three guides to the camera. */
async function toCamera(documento: 'rg' | 'cnh' = 'rg') {
  // The document type becomes part of the test ID: 'cnh' presses prime-inicio-cnh-button. Without
  // an argument the identity-card path is taken.
  await press(`prime-inicio-${documento}-button`);
  await press('prepara-foto-doc-continuar-button');
  await press('prepara-foto-doc-iluminacao-continuar-button');
  await press('prepara-foto-doc-conferir-continuar-button');
}

/** Front, back and selfie, each accepted at once. */
async function threePhotos() {
  // The same two test IDs serve all three rounds; the controller, not the button, decides whether
  // a shot is the front, the back or the selfie.
  for (let i = 0; i < 3; i++) {
    await press('bater-foto-shutter-button');
    await press('view-foto-gostei-button');
  }
}

describe('onboarding guides', () => {
  it('the first guide says, before the camera opens, that the photos serve only the identity check, with the privacy policy', async () => {
    const { env } = await startOnboarding();
    const opened: string[] = [];
    // Replaces the launcher after startup, so the address is recorded and nothing is opened. The
    // void drops the number that push returns.
    env.launcher.open = async (url) => void opened.push(url);
    await press('prime-inicio-rg-button');
    // The identity normalizer switches off trimming and whitespace collapsing, so the notice must
    // match character for character, including the space before the link.
    expect(screen.getByTestId('prepara-foto-doc-aviso')).toHaveTextContent(
      'As fotos do documento e a selfie são usadas somente para a verificação da sua identidade. Política de Privacidade',
      { normalizer: (text) => text },
    );
    await step(() => fireEvent.press(screen.getByRole('link', { name: 'Política de Privacidade' })));
    expect(opened).toEqual([env.config.privacyPolicyUrl]);
    // Opening the policy must not move the app: the first guide is still on top.
    expect(env.nav.stack().at(-1)).toBe('/prime/preparafotodoc');
  });

  it('"CNH" opens the guides with the licence pictures; "RG" afterwards with the identity-card ones', async () => {
    const { env, pressBack } = await startOnboarding();
    screen.getByText('Seja bem vindo');
    expect(screen.queryByTestId('prime-inicio-bar-back')).toBeNull();
    await press('prime-inicio-cnh-button');
    expect(env.registry.find(PrimeController).tipoDocumento.value).toBe(3);
    expect(env.nav.stack()).toEqual(['/login', '/prime/inicio', '/prime/preparafotodoc']);
    expect(textOf('prepara-foto-doc-heading')).toBe('Foto da CNH');
    screen.getByTestId('prepara-foto-doc-picture-cnhRetirarCapa');
    await press('prepara-foto-doc-continuar-button');
    screen.getByTestId('prepara-foto-doc-iluminacao-picture-cnhIluminacao');
    await press('prepara-foto-doc-iluminacao-continuar-button');
    expect(textOf('prepara-foto-doc-conferir-heading')).toBe('Foto da CNH');
    screen.getByTestId('prepara-foto-doc-conferir-picture-cnhConferir');

    // Back to the first guide and forward twice reaches the third again.
    await press('prepara-foto-doc-conferir-bar-back');
    // The bar's arrow left the third guide and the system action now leaves the second, so both
    // ways back are exercised.
    await pressBack();
    expect(env.nav.stack()).toEqual(['/login', '/prime/inicio', '/prime/preparafotodoc']);
    await press('prepara-foto-doc-continuar-button');
    await press('prepara-foto-doc-iluminacao-continuar-button');
    expect(env.nav.stack().at(-1)).toBe('/prime/preparafotodocconferir');

    // Three steps back pop the third, second and first guide, which leaves the welcome screen,
    // where the other document can be chosen.
    for (let i = 0; i < 3; i++) await pressBack();
    await press('prime-inicio-rg-button');
    expect(textOf('prepara-foto-doc-heading')).toBe('Foto do RG');
    screen.getByTestId('prepara-foto-doc-picture-rgRetirarCapa');
    await press('prepara-foto-doc-continuar-button');
    screen.getByTestId('prepara-foto-doc-iluminacao-picture-rgIluminacao');
    await press('prepara-foto-doc-iluminacao-continuar-button');
    screen.getByTestId('prepara-foto-doc-conferir-picture-rgConferir');
  });

  it('the system back action leaves the holder on the welcome screen', async () => {
    const { env, pressBack } = await startOnboarding();
    // The welcome screen lies directly above the login, so a back action that was not refused
    // would show '/login' as the only entry.
    await pressBack();
    expect(env.nav.stack()).toEqual(['/login', '/prime/inicio']);
  });

  it('the follow-on screens do not open without the welcome screen', async () => {
    const { env } = await startOnboarding();
    // Clearing the stack removes the welcome screen first. The camera route pushed next must not
    // remain, which leaves the login alone.
    await step(() => env.nav.clearAndPush('/login'));
    await step(() => env.nav.push('/prime/baterfotofrente'));
    expect(env.nav.stack()).toEqual(['/login']);
  });
});

describe('photos', () => {
  it('front, back and selfie confirmed end on the summary with the three photos in order', async () => {
    const { env } = await startOnboarding();
    await toCamera();
    await press('bater-foto-shutter-button');
    // The review is pushed over the camera, so both are on the stack while the photo is being
    // judged.
    expect(env.nav.stack().slice(-2)).toEqual(['/prime/baterfotofrente', '/prime/viewfotofrente']);
    screen.getByText('Verifique se a foto ficou boa');
    expect(uriOf('view-foto-image')).toBe(jpeg(1));
    await press('view-foto-gostei-button');
    await press('bater-foto-shutter-button');
    await press('view-foto-gostei-button');
    await press('bater-foto-shutter-button');
    await press('view-foto-gostei-button');

    // After the third acceptance the summary sits directly on the camera with no review between
    // them, which is why going back from it reaches the camera.
    expect(env.nav.stack().slice(-2)).toEqual(['/prime/baterfotofrente', '/prime/viewallfoto']);
    for (const heading of ['FOTO DE FRENTE', 'FOTO DE VERSO', 'FOTO DE SELF']) screen.getByText(heading);
    // Shots one, two and three carry the numbers 1, 10 and 20, so a swapped pair or a repeated
    // photo would break this comparison.
    expect(['frente', 'verso', 'selfie'].map((k) => uriOf(`view-all-${k}-image`))).toEqual([
      jpeg(1),
      jpeg(10),
      jpeg(20),
    ]);
    expect(textOf('view-all-continuar-button')).toBeTruthy();
  });

  it('rejecting the back photo returns to the camera still on "FOTO VERSO", with the front kept', async () => {
    const { env, pressBack } = await startOnboarding();
    await toCamera();
    await press('bater-foto-shutter-button');
    await press('view-foto-gostei-button');
    await press('bater-foto-shutter-button');
    await press('view-foto-apagar-button');
    expect(env.nav.stack().at(-1)).toBe('/prime/baterfotofrente');
    expect(textOf('bater-foto-label')).toBe('FOTO VERSO');
    // The system back action on the review takes the photo again too.
    await press('bater-foto-shutter-button');
    await pressBack();
    expect(env.nav.stack().at(-1)).toBe('/prime/baterfotofrente');
    expect(textOf('bater-foto-label')).toBe('FOTO VERSO');
    // Two back photos were taken, 10 and then 20, and both were turned down. The controller still
    // holds the last one, because rejecting leaves the value in place until the next shot
    // overwrites it; the front stays at 1.
    const controller = env.registry.find(PrimeController);
    expect(controller.docImgFrente.value).toBe(bytesToBase64(jpegBytes(1)));
    expect(controller.docImgVerso.value).toBe(bytesToBase64(jpegBytes(20)));
  });

  it('going back from the summary and taking a new selfie replaces only the selfie', async () => {
    const { env, pressBack } = await startOnboarding();
    await toCamera();
    await threePhotos();
    await pressBack();
    expect(env.nav.stack().at(-1)).toBe('/prime/baterfotofrente');
    // The camera reopens for the selfie, recognised by its own outline and by the missing text
    // label, not for the front photo.
    screen.getByTestId('bater-foto-molde-moldeSelfie');
    expect(screen.queryByTestId('bater-foto-label')).toBeNull();
    await press('bater-foto-shutter-button');
    await press('view-foto-gostei-button');
    expect(env.nav.stack().at(-1)).toBe('/prime/viewallfoto');
    // The new selfie is the fourth shot, hence 30, while the front and back keep 1 and 10.
    expect(['frente', 'verso', 'selfie'].map((k) => uriOf(`view-all-${k}-image`))).toEqual([
      jpeg(1),
      jpeg(10),
      jpeg(30),
    ]);
  });
});

describe('submission', () => {
  it('a refused submission shows "Erro ao enviar imagens." and "CONTINUAR" again on the summary', async () => {
    const { env, answer, requests } = await startOnboarding();
    // The answer is set before the button is pressed, so the submission meets the 500 status.
    answer.status = 500;
    await toCamera();
    await threePhotos();
    await press('view-all-continuar-button');
    // Exactly one request: a refusal is not retried on its own, and sending again is left to the
    // holder.
    expect(requests).toHaveLength(1);
    expect(textOf('alert-handler-title')).toBe(ERRO_REQ_TITULO);
    expect(textOf('alert-handler-message')).toBe('Erro ao enviar imagens.');
    // The alert has to be dismissed before the summary is checked for its usual button.
    await press('alert-handler-ok');
    expect(env.nav.stack().at(-1)).toBe('/prime/viewallfoto');
    screen.getByText('CONTINUAR');
    expect(screen.queryByTestId('view-all-continuar-button-progress')).toBeNull();
  });

  it('an accepted submission stores status 1 and leaves the waiting screen alone on the stack', async () => {
    const { env, requests } = await startOnboarding();
    await toCamera('cnh');
    await threePhotos();
    await press('view-all-continuar-button');
    expect(requests.map((r) => r.url)).toEqual([env.config.backendBaseUrl + 'kavorasp/app/idwall/inserir']);
    // Arrays are compared in order, so the sequence of the body's fields is fixed here as well as
    // their names.
    expect(Object.keys(JSON.parse(requests[0].body ?? '{}'))).toEqual([
      'cpf',
      'docImgFrente',
      'fotoSelfie',
      'docImgVerso',
    ]);
    // The holder's record is JSON text stored under a key derived from the CPF, so it is parsed
    // before the status is read.
    expect(JSON.parse(String(env.store.read(KEYS.holder(CPF).key))).status).toBe(1);
    // The whole stack is replaced, login and camera included, so there is nothing to go back to;
    // the controller with the photos is unregistered too.
    expect(env.nav.stack()).toEqual(['/prime/aguardandoidwall']);
    expect(env.registry.isRegistered(PrimeController)).toBe(false);
  });

  it('the button shows the progress indicator while the submission runs, named and said once, and a second press sends nothing more', async () => {
    const { env, requests } = await startOnboarding();
    // The promise executor runs at once, so release already holds the real resolve before anything
    // waits on it; the empty function only satisfies the type checker.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is taken, bound to its object, before the replacement is installed;
    // looking it up inside the replacement would call itself.
    const send = env.http.send.bind(env.http);
    env.http.send = async (request, timeout) => {
      await held;
      return send(request, timeout);
    };
    await toCamera();
    await threePhotos();
    // The spy starts after the photos are taken, so announcements from earlier screens are not
    // counted.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await press('view-all-continuar-button');
    expect(screen.getByTestId('view-all-continuar-button-progress').props.accessibilityLabel).toBe(
      'Enviando documentos para análise',
    );
    // The button is not disabled while it waits, so this press still reaches the handler.
    await press('view-all-continuar-button');
    // Said once as the wait starts, not again at the second press.
    expect(announce.mock.calls).toEqual([['Enviando documentos para análise']]);
    // The recorded calls are checked first, because restoring the spy also clears them.
    announce.mockRestore();
    release();
    await flush();
    // Counted after the release: held requests reach the original send only then, so a duplicate
    // would not have shown earlier.
    expect(requests).toHaveLength(1);
    expect(env.nav.stack()).toEqual(['/prime/aguardandoidwall']);
  });
});
