import type { LauncherPort } from '../../platform/launcher';
import type { DebugLog } from '../../platform/log';

/**
 * Opens `url` in the app that handles it, after asking the launcher whether it can. Any failure,
 * including a launcher that cannot open the address, is only written to the debug log.
 */
export async function _launchURL(launcher: LauncherPort, url: string, log: DebugLog): Promise<void> {
  try {
    if (!(await launcher.canOpen(url))) throw new Error('Could not launch ' + url);
    await launcher.open(url);
  } catch (error) {
    log.debug('digital card page: app-store link not opened', error);
  }
}
