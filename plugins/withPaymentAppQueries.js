// Android 11 and later answer "can this app be opened?" only for the apps and schemes a manifest
// declares under <queries>; without these, UPI hand-offs would look impossible.
const { withAndroidManifest } = require('expo/config-plugins');

const PAYMENT_SCHEMES = ['upi', 'tez', 'gpay', 'paytmmp', 'paytm', 'phonepe', 'bhim'];
const PAYMENT_PACKAGES = [
  'net.one97.paytm',
  'com.phonepe.app',
  'com.google.android.apps.nbu.paisa.user',
  'in.org.npci.upiapp',
];

const named = (name) => ({ $: { 'android:name': name } });

const viewIntent = (scheme, categories = []) => ({
  action: [named('android.intent.action.VIEW')],
  ...(categories.length > 0 ? { category: categories.map(named) } : {}),
  data: [{ $: { 'android:scheme': scheme } }],
});

const WANTED_INTENTS = [
  ...PAYMENT_SCHEMES.map((scheme) => viewIntent(scheme)),
  viewIntent('https', ['android.intent.category.BROWSABLE']),
];

/** What an <intent> asks for, whatever the order its parts were written in. */
function intentKey(intent) {
  const names = (list, attribute) =>
    (list ?? []).map((element) => element.$?.[attribute] ?? '').sort();
  return JSON.stringify([
    names(intent.action, 'android:name'),
    names(intent.category, 'android:name'),
    (intent.data ?? []).map((element) => JSON.stringify(element.$ ?? {})).sort(),
  ]);
}

/** Adds the payment apps' entries to the manifest's <queries>, once. */
function addPaymentQueries(androidManifest) {
  const root = androidManifest.manifest;
  if (!root.queries || root.queries.length === 0) root.queries = [{}];
  const intents = new Set(root.queries.flatMap((query) => (query.intent ?? []).map(intentKey)));
  const packages = new Set(
    root.queries.flatMap((query) => (query.package ?? []).map((entry) => entry.$['android:name'])),
  );
  const target = root.queries[0];
  for (const intent of WANTED_INTENTS) {
    if (intents.has(intentKey(intent))) continue;
    (target.intent ??= []).push(intent);
  }
  for (const name of PAYMENT_PACKAGES) {
    if (packages.has(name)) continue;
    (target.package ??= []).push(named(name));
  }
  return androidManifest;
}

const withPaymentAppQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    addPaymentQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withPaymentAppQueries;
module.exports.PAYMENT_SCHEMES = PAYMENT_SCHEMES;
module.exports.PAYMENT_PACKAGES = PAYMENT_PACKAGES;
module.exports.addPaymentQueries = addPaymentQueries;
