// The login screen as its screen tests open it: above a stand-in splash, against a backend whose maintenance check
// can be held and whose login answers are handed out in order.
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http_client';
import { jsonResponse as answer } from './answers';
import type { FakeBiometric } from './fake_biometric';
import { makeTestEnv, renderApp, step } from './render_app';
import { spyOnSystemBack } from './system_back';

/** The backend as the screen meets it: no maintenance, and login answers handed out in order. */
function backend(maintenance: () => Promise<void> = async () => {}) {
  const logins: HttpRequest[] = [];
  const loginAnswers: (() => Promise<HttpResponse>)[] = [];
  const http: HttpClient = {
    send: async (request) => {
      if (request.url.endsWith('maintenance/status')) {
        await maintenance();
        return answer(200, '{"versionAndroid":"1.0.0"}');
      }
      if (request.url.endsWith('app/login')) {
        logins.push(request);
        return (loginAnswers.shift() ?? (async () => answer(500)))();
      }
      return answer(404);
    },
  };
  return { http, logins, loginAnswers };
}

const Stub = (name: string) =>
  function StubScreen() {
    return <Text testID={`stub-${name}`}>{name}</Text>;
  };

/**
 * The login opened above another screen, as the splash leaves it. `pressBack` is the system back button: the
 * screens' handlers, or a pop when none takes it.
 */
export async function openLogin(
  stored: Record<string, string | number> = {},
  maintenance?: () => Promise<void>,
  biometria?: FakeBiometric,
) {
  const systemBack = spyOnSystemBack();
  const api = backend(maintenance);
  const env = makeTestEnv({ http: api.http, ...(biometria ? { biometria } : {}) });
  for (const [k, v] of Object.entries(stored)) await env.store.write(k, v);
  const view = await renderApp({
    env,
    screens: {
      '/': Stub('splash'),
      '/prime/aguardandoidwall': Stub('aguardando'),
      '/apresentacao': Stub('apresentacao'),
      '#Suporte': Stub('suporte'),
    },
  });
  await step(() => env.nav.pushScreen('#LoginPage', ''));
  await step(async () => {});
  const pressBack = () => systemBack.press(env.nav);
  return { ...view, ...api, env, pressBack };
}

export const typeInto = (testID: string, text: string) =>
  step(() => fireEvent.changeText(screen.getByTestId(testID), text));
