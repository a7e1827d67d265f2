// Android 11+ answers "can this link be opened?" only for targets declared in <queries>;
// the hand-offs to the dialler, WhatsApp, maps and UPI apps ask before they open.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withAndroidQueries(config, { schemes = [], packages = [] } = {}) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const q = queries[0] ?? (queries[0] = {});
    q.intent ??= [];
    for (const scheme of schemes) {
      const declared = q.intent.some((i) => i.data?.some((d) => d.$['android:scheme'] === scheme));
      if (!declared) {
        // ACTION_VIEW, because Linking.canOpenURL resolves an ACTION_VIEW intent
        q.intent.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    if (packages.length) {
      q.package ??= [];
      for (const name of packages) {
        if (!q.package.some((p) => p.$['android:name'] === name)) {
          q.package.push({ $: { 'android:name': name } });
        }
      }
    }
    return cfg;
  });
};
