import { parseAddress } from './addresses';

/** The app's own scheme: links that come back in from a payment. */
export const APP_SCHEME = 'tazu-rada';
const STORE_SCHEMES = ['tez', 'gpay', 'paytmmp', 'paytm', 'phonepe', 'bhim'] as const;

/**
 * The plain UPI address an intent link stands for: its "scheme=" parameter (upi when absent)
 * followed by what lies between "intent://" and "#Intent". Null when that is not an address.
 */
export function resolveIntentUrl(url: string): string | null {
  const scheme = /scheme=([^;]+)/.exec(url)?.[1]?.trim();
  const body = url.replace('intent://', '').split('#Intent')[0]!;
  const resolved = `${scheme ?? 'upi'}://${body}`;
  const read = parseAddress(resolved)?.scheme;
  // Handed to Android, the app's own scheme would come back in as a link from outside.
  if (read === APP_SCHEME) return null;
  return read === (scheme ?? 'upi').toLowerCase() ? resolved : null;
}

/**
 * Whether a link the system hands the running app is the gateway sending the player back from
 * a payment: the app's own scheme, which only the open payment watch takes.
 */
export const isPaymentReturnLink = (url: string): boolean =>
  parseAddress(url)?.scheme === APP_SCHEME;

/**
 * An app-specific UPI link retried as a plain UPI link any UPI app may take
 * (tez://upi/pay?am=1 → upi://upi/pay?am=1); null for other schemes.
 */
export function plainUpiUrl(url: string, scheme: string): string | null {
  if (!(STORE_SCHEMES as readonly string[]).includes(scheme)) return null;
  const rest = url.replace(/^[a-z]+:\/\//, '').split('#')[0]!;
  const plain = `upi://${rest}`;
  return parseAddress(plain) ? plain : null;
}

/** The app a scheme belongs to, for the "App Not Installed" dialog. */
export function appForScheme(scheme: string): { name: string; packageId: string | null } {
  switch (scheme) {
    case 'paytmmp':
    case 'paytm':
      return { name: 'Paytm', packageId: 'net.one97.paytm' };
    case 'phonepe':
      return { name: 'PhonePe', packageId: 'com.phonepe.app' };
    case 'tez':
    case 'gpay':
      return { name: 'Google Pay', packageId: 'com.google.android.apps.nbu.paisa.user' };
    case 'bhim':
      return { name: 'BHIM UPI', packageId: 'in.org.npci.upiapp' };
    case 'market':
      return { name: 'Google Play Store', packageId: null };
    case 'upi':
      return { name: 'a UPI App', packageId: null };
    default:
      return { name: 'the required app', packageId: null };
  }
}

/** The schemes and packages the app asks Android about; the manifest must declare them all. */
export const PAYMENT_APP_SCHEMES = ['upi', ...STORE_SCHEMES] as const;
export const PAYMENT_APP_PACKAGES = [
  ...new Set(STORE_SCHEMES.map((scheme) => appForScheme(scheme).packageId!)),
];

export const cannotOpenText = (appName: string): string =>
  `Please install ${appName} to complete payment, or scan the QR code above.`;

/** The Play Store's page of an app. */
export const storePageUrl = (storeBase: string, packageId: string): string =>
  `${storeBase.replace(/\/+$/, '')}/store/apps/details?id=${encodeURIComponent(packageId)}`;
