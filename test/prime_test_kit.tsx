import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { routeRequirements } from '../src/shell/route_screens';
import { Usuario } from '../src/models/usuario_model/usuario.model';
import { KEYS } from '../src/store_keys';
import { createMemoryFiles } from '../src/platform/files_memory';
import type { FilesPort } from '../src/platform/files';
import type { HttpRequest } from '../src/platform/http_client';
import type { PhotoCameraPort } from '../src/platform/photo_camera';

import { makeTestEnv, createMemoryStore, renderApp, step } from './render_app';
import { spyOnSystemBack } from './system_back';
import { fakePhotoCamera, jpegBytes } from './fake_photo_camera';

export const CPF = '73405821600';

/** What the sign-in leaves in the store for a holder with the given status. */
export function signedInStore(status = 0) {
  const usuario = new Usuario();
  usuario.fromBackend({ id: 5, nome: 'Elaine', cpf: CPF, status, accessToken: 'tok-prime' });
  return createMemoryStore({
    [KEYS.loggedUser.key]: JSON.stringify({
      login: CPF,
      encryptedPassword: 'c2VncmVkbw==',
      passwordWasEncrypted: true,
    }),
    [KEYS.holder(CPF).key]: JSON.stringify(usuario.toJson()),
  });
}

/** The sign-in screen's place in these tests: the onboarding is pushed over it, as the login does. */
function LoginStub() {
  return <Text testID="login-stub">login</Text>;
}

/** The dashboard's place in these tests (the completion screen leads there). */
function DashboardStub() {
  return <Text testID="dashboard-stub">dashboard</Text>;
}

/** Lets the promise chains of a press (files, camera, store, HTTP) run to their end. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await Promise.resolve();
    });
    await act(() => void jest.advanceTimersByTime(100));
  }
}

/**
 * The real app over a fake camera and memory files, with a backend that answers the photo
 * submission with `answer.status`; starts on a login with "/prime/inicio" pushed over it.
 */
export async function startOnboarding(
  options: { status?: number; photoCamera?: (files: FilesPort) => PhotoCameraPort } = {},
) {
  const files = createMemoryFiles();
  const camera = fakePhotoCamera(files, [
    jpegBytes(1),
    jpegBytes(10),
    jpegBytes(20),
    jpegBytes(30),
    jpegBytes(40),
  ]);
  const answer = { status: 201 };
  const requests: HttpRequest[] = [];
  const env = makeTestEnv({
    store: signedInStore(options.status ?? 0),
    files,
    photoCamera: options.photoCamera?.(files) ?? camera.port,
    http: {
      send: async (request) => {
        requests.push(request);
        return {
          status: answer.status,
          headers: { 'content-type': 'application/json' },
          body: new Uint8Array(),
        };
      },
    },
  });
  // The system back button: the top screen's handler, or a pop when none takes it.
  const systemBack = spyOnSystemBack();
  const pressBack = () => systemBack.press(env.nav);
  await renderApp({
    env,
    routeRequirements,
    initialRouteName: '/login',
    screens: { '/login': LoginStub, '/dashboard_sp': DashboardStub },
  });
  await step(() => env.nav.push('/prime/inicio'));
  return { env, files, camera, answer, requests, pressBack };
}

export const press = async (testID: string) => {
  await step(() => fireEvent.press(screen.getByTestId(testID)));
  await flush();
};

/** Text of the element with `testID` (its children joined). */
export const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
