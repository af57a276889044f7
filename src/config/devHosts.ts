// Its own module, free of settings, so the checks of the release bundle can read it in plain Node.
/** Hosts plain http may name: traffic to them cannot leave the developer's machine or emulator. */
export const DEV_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;
