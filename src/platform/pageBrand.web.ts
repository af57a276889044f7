/**
 * Takes away the logo the web page draws from its own HTML (index.html's #brand), which covers
 * the app from the first paint until the app has drawn its first screen beneath it.
 */
export function removePageBrand(): void {
  document.getElementById('brand')?.remove();
}
