// Android 11 and later answer "cannot open" for a link that no <queries> entry of the manifest names,
// so the call buttons need the dialler's "tel:" links declared. The launcher asks first, with
// ACTION_VIEW, so that is the intent declared.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** Whether a <queries> intent asks about `action` with links of `scheme`. */
function asksFor(intent, action, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.some((a) => a.$?.['android:name'] === action) &&
    data.some((d) => d.$?.['android:scheme'] === scheme)
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withTelQuery = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    if (!queries.some((q) => (q.intent ?? []).some((i) => asksFor(i, VIEW, 'tel')))) {
      (queries[0].intent ??= []).push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': 'tel' } }],
      });
    }
    return mod;
  });

module.exports = withTelQuery;
