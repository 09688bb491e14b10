// Lets the app see the apps that take other apps' links (telephone, e-mail, text
// messages, maps, WhatsApp): Android 11 and later hide them from an app unless its
// manifest declares them in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

/** `schemes`: the link schemes the shop's pages hand to other apps (config/build/appLinks.ts). */
function withOutsideLinkQueries(config, { schemes }) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const declared = new Set(
      queries.intent.flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme'])).filter(Boolean),
    );
    for (const scheme of schemes) {
      if (declared.has(scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return config;
  });
}

module.exports = withOutsideLinkQueries;
