/*
 * Takes one holder through the identity check: the guide pages, three photos from a fake camera,
 * the wait for the analysis, and a new sign-in after approval. The camera's video is written
 * before the tests and handed to the browser through its launch options. The backend's status for
 * the holder is read before and after the photos are sent, so the journey proves the upload as
 * well as the screens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test, withFakeCamera, type DevConsole } from './fixtures';
import { holders } from './steps/demo_holders';
import { checkLayout } from './steps/layout_check';
import { writeFakeCameraVideo } from './steps/fake_video';
import { signIn as signInAs } from './steps/sign_in';

/**
 * The holder is declared further down; that works because it is only read when a test calls this,
 * after the whole module has run.
 */
const signIn = (page: Page) => signInAs(page, holder);

// The camera films the identity-card guide picture: what a holder would hold up to the phone.
const video = join(__dirname, '..', 'test-results', 'onboarding-camera.y4m');
// Only the path is given here, as the module loads; beforeAll writes the video itself before the
// test runs.
test.use({ launchOptions: withFakeCamera(video) });

test.beforeAll(async () => {
  await writeFakeCameraVideo(
    readFileSync(join(__dirname, '..', 'assets', 'images', 'contaprime', '03.png')),
    video,
  );
});

const holder = holders.status0;

/** Takes the photo of the current step and keeps it; answers the photo's address on the review. */
async function takePhoto(page: Page, step: string): Promise<string> {
  // The shutter works once the camera shows frames.
  await page.waitForFunction(() => {
    // readyState 4 means the video has enough data to play on, and a width above 0 means a frame
    // size is known. A video element alone could still be blank.
    const v = document.querySelector('video');
    return !!v && v.readyState >= 4 && v.videoWidth > 0;
  });
  await checkLayout(page, `capture, ${step}`);
  await page.getByTestId('bater-foto-shutter-button').click();
  const photo = page.getByTestId('view-foto-image');
  await expect(photo).toBeVisible();
  await checkLayout(page, `review, ${step}`);
  // Read before the photo is accepted, because accepting leaves the review. A missing address
  // becomes an empty string, which fails the JPEG check later.
  const src = (await photo.locator('img').first().getAttribute('src')) ?? '';
  await page.getByTestId('view-foto-gostei-button').click();
  return src;
}

/**
 * Answers undefined when the backend doesn't list the holder, so a comparison with a number fails
 * instead of throwing.
 */
async function statusOf(backend: DevConsole): Promise<number | undefined> {
  const state = await backend.get<{ holders: { cpf: string; status: number }[] }>('api/state');
  return state.holders.find((h) => h.cpf === holder.cpf)?.status;
}

test('a holder with status 0 photographs the identity card, waits for the analysis, and goes on once approved', async ({
  backend,
  openApp,
}) => {
  await backend.post('api/reset');
  // Fixes the starting point, so that the 1 read after the upload is a real change.
  expect(await statusOf(backend)).toBe(0);

  const page = await openApp();
  await signIn(page);

  await expect(page.getByText('Seja bem vindo')).toBeVisible();
  await checkLayout(page, 'onboarding start');
  await page.getByTestId('prime-inicio-rg-button').click();
  await expect(page.getByTestId('prepara-foto-doc-heading')).toHaveText('Foto do RG');
  await checkLayout(page, 'guide, the document');
  await page.getByTestId('prepara-foto-doc-continuar-button').click();
  await expect(page.getByText('O ambiente deve estar bem iluminado')).toBeVisible();
  await checkLayout(page, 'guide, the light');
  await page.getByTestId('prepara-foto-doc-iluminacao-continuar-button').click();
  await expect(
    page.getByText('Confira a foto que você tirou e veja se todos os dados estão legíveis'),
  ).toBeVisible();
  await checkLayout(page, 'guide, the check');
  await page.getByTestId('prepara-foto-doc-conferir-continuar-button').click();

  // The label tells the steps apart. Waiting for it keeps takePhoto from acting while the previous
  // step is still giving way.
  await expect(page.getByTestId('bater-foto-label')).toHaveText('FOTO FRENTE');
  const front = await takePhoto(page, 'front');
  await expect(page.getByTestId('bater-foto-label')).toHaveText('FOTO VERSO');
  await takePhoto(page, 'back');
  // The selfie step is recognised by its outline instead of by the label.
  await expect(page.getByTestId('bater-foto-molde-moldeSelfie')).toBeVisible();
  await takePhoto(page, 'selfie');
  // The browser's photo is JPEG, as a phone's.
  expect(front.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);

  await expect(page.getByText('FOTO DE SELF')).toBeVisible();
  await checkLayout(page, 'photo summary');
  await page.getByTestId('view-all-continuar-button').click();
  await expect(page.getByTestId('aguardando-idwall-page')).toBeVisible();
  // The backend accepted the three JPEG photos: the holder now waits for the analysis.
  expect(await statusOf(backend)).toBe(1);
  await checkLayout(page, 'waiting screen');
  await page.screenshot({ path: 'test-results/onboarding-waiting.png' });

  // Approves the holder from the console, in place of the analysis. The app is then left through
  // its own login button and the holder signs in again.
  await backend.post(`api/identity/${holder.cpf}/approve`);
  await page.getByTestId('aguardando-idwall-login-button').click();
  await signIn(page);
  // Approved without a password of their own yet: the first access comes next.
  await expect(page.getByTestId('primeiro-acesso-cpf-input')).toBeVisible();
  await checkLayout(page, 'first access');
});
