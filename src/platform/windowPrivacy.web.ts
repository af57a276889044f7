// A browser has no secure window; the app lock is off the web build altogether.
export async function setSecureWindow(_secure: boolean): Promise<void> {}
