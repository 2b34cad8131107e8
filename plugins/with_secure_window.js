// The holder's card numbers, balances and payments must not show in the recent apps' previews. Android keeps
// a picture of each task's last frame for that list, and leaves it out only for a window with FLAG_SECURE,
// which also blanks screenshots and screen recordings of the app. The main activity sets the flag as it is
// created, before its first frame, on every creation (a configuration change creates it again).
const { withMainActivity } = require('expo/config-plugins');

const BEGIN = '    // @kavora begin secure-window';
const END = '    // @kavora end secure-window';
const IMPORT = 'import android.view.WindowManager';

const ANCHOR = /^\s*super\.onCreate\([^)]*\)\s*$/m;

const CODE = [
  "    // No preview in the recent apps, no screenshot or recording of the holder's cards and payments.",
  '    window.setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE)',
].join('\n');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSecureWindow = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt')
      throw new Error('The main activity is not Kotlin: cannot set its secure-window flag');
    let contents = mod.modResults.contents.replace(new RegExp(`${BEGIN}\\n[\\s\\S]*?${END}\\n`), '');
    if (!ANCHOR.test(contents))
      throw new Error('The main activity has no super.onCreate call to set the secure-window flag after');
    contents = contents.replace(ANCHOR, (line) => `${line}\n${BEGIN}\n${CODE}\n${END}`);
    if (!contents.includes(IMPORT)) contents = contents.replace(/^(package [^\n]+\n)/m, `$1\n${IMPORT}\n`);
    mod.modResults.contents = contents;
    return mod;
  });

module.exports = withSecureWindow;
