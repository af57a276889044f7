/*
 * Checks the plugin's manifest merge on plain objects shaped like parsed XML, where $ holds an
 * element's attributes and each child tag is a list. One test ties the plugin's lists to the app's
 * own, which live in a separate module and could drift apart. The others run addPaymentQueries,
 * which changes the manifest it is given, and then inspect that same object.
 */
import { PAYMENT_APP_PACKAGES, PAYMENT_APP_SCHEMES } from '../src/domain/paymentPages';

interface Named {
  $: Record<string, string>;
}
interface Query {
  intent?: Array<{ action?: Named[]; category?: Named[]; data?: Named[] }>;
  package?: Named[];
}
interface Manifest {
  manifest: { $: Record<string, string>; queries?: Query[] };
}

/**
 * The plugin is a CommonJS function with its lists and helper attached as properties; the cast
 * gives them types.
 */
const plugin = require('./withPaymentAppQueries') as {
  PAYMENT_SCHEMES: string[];
  PAYMENT_PACKAGES: string[];
  addPaymentQueries(manifest: Manifest): Manifest;
};

const view = (scheme: string, category?: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
  data: [{ $: { 'android:scheme': scheme } }],
});
const BROWSABLE = 'android.intent.category.BROWSABLE';

test('the manifest declares every scheme and package the app asks Android about', () => {
  // Sorting copies leaves the plugin's own lists in order, which the last test compares against.
  expect([...plugin.PAYMENT_SCHEMES].sort()).toEqual([...PAYMENT_APP_SCHEMES].sort());
  expect([...plugin.PAYMENT_PACKAGES].sort()).toEqual([...PAYMENT_APP_PACKAGES].sort());
});

test('entries merge into the queries already there, once however often it runs', () => {
  // The template's own browser query, written in another order, and an unrelated entry.
  const manifest: Manifest = {
    manifest: {
      $: {},
      queries: [
        {
          intent: [
            {
              data: [{ $: { 'android:scheme': 'https' } }],
              category: [{ $: { 'android:name': BROWSABLE } }],
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            },
          ],
        },
        {
          package: [
            { $: { 'android:name': 'com.example.other' } },
            { $: { 'android:name': 'com.phonepe.app' } },
          ],
        },
      ],
    },
  };
  // The second pass must recognise everything the first one added.
  plugin.addPaymentQueries(plugin.addPaymentQueries(manifest));

  const queries = manifest.manifest.queries!;
  const schemes = queries.flatMap((q) =>
    (q.intent ?? []).map((i) => i.data?.[0]?.$['android:scheme']),
  );
  const packages = queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
  // The existing https intent matches despite its reordered parts, so https is counted once beside
  // the payment schemes.
  expect(schemes.sort()).toEqual(['https', ...plugin.PAYMENT_SCHEMES].sort());
  // One payment package already sits in the second block, so only the other three are added,
  // making five in all.
  expect(packages.sort()).toEqual(['com.example.other', ...plugin.PAYMENT_PACKAGES].sort());
  expect(queries[0]!.intent).toContainEqual(view('upi'));
});

test('a manifest without queries gets one', () => {
  const manifest: Manifest = { manifest: { $: {} } };
  plugin.addPaymentQueries(manifest);
  expect(manifest.manifest.queries).toEqual([
    {
      intent: [...plugin.PAYMENT_SCHEMES.map((scheme) => view(scheme)), view('https', BROWSABLE)],
      package: plugin.PAYMENT_PACKAGES.map((name) => ({ $: { 'android:name': name } })),
    },
  ]);
});
