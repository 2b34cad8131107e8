/*
 * Renders the privacy policy link against a test environment whose launcher records addresses,
 * then checks what a press opens and that an empty address draws nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeTestEnv, testConfig } from '../../test/render_app';
import { AppEnvContext } from '../env/app_env';
import { PrivacyPolicyLink } from './privacy_policy_link';

async function renderLink(privacyPolicyUrl: string) {
  const env = makeTestEnv({ config: { ...testConfig, privacyPolicyUrl } });
  const opened: string[] = [];
  env.launcher.open = async (url) => void opened.push(url);
  await render(
    <AppEnvContext.Provider value={env}>
      <PrivacyPolicyLink testID="link" />
    </AppEnvContext.Provider>,
  );
  // The caller gets this array still empty; a later press fills it.
  return opened;
}

describe('the privacy policy link', () => {
  it('opens the configured policy', async () => {
    const opened = await renderLink('https://city.example.test/privacidade');
    await fireEvent.press(screen.getByRole('link', { name: 'Política de Privacidade' }));
    // The press handler drops the promise of `openCityPage`, which awaits `canOpen` before `open`;
    // without this turn of the event loop the list could still be empty.
    await new Promise((done) => setImmediate(done));
    expect(opened).toEqual(['https://city.example.test/privacidade']);
  });

  it('is not shown when the build has no policy address', async () => {
    await renderLink('');
    expect(screen.queryByRole('link', { name: 'Política de Privacidade' })).toBeNull();
  });
});
