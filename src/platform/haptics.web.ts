// Browsers vibrate at best inconsistently and some warn; the web build does without.
export async function vibrate(): Promise<void> {}
