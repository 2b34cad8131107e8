import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { AppEnv } from '../env/app_env';
import { useAppEnv } from '../env/app_env';
import { poppins } from '../theme/theme';

/** The link's text, the same wherever the policy is offered. */
export const POLITICA_DE_PRIVACIDADE = 'Política de Privacidade';

/**
 * Opens a page of the city (the privacy policy, the account deletion) in the browser. A launcher that
 * cannot open it, or an address the build lacks, is only written to the debug log.
 */
export async function openCityPage(
  env: Pick<AppEnv, 'launcher' | 'log'>,
  url: string,
  what: string,
): Promise<void> {
  try {
    if (url === '' || !(await env.launcher.canOpen(url)))
      throw new Error('Could not launch ' + (url || 'an empty address'));
    await env.launcher.open(url);
  } catch (error) {
    env.log.debug(`${what} not opened`, error);
  }
}

/** "Política de Privacidade" as a link that opens the policy in the browser; nothing when the build has no policy address. */
export function PrivacyPolicyLink({ testID, style }: { testID: string; style?: StyleProp<TextStyle> }) {
  const env = useAppEnv();
  if (env.config.privacyPolicyUrl === '') return null;
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      style={[styles.link, style]}
      onPress={() => void openCityPage(env, env.config.privacyPolicyUrl, 'privacy policy')}
    >
      {POLITICA_DE_PRIVACIDADE}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline', ...poppins(500) },
});
