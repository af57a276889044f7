/** The phone has no page of its own: its splash is the system's, which the app hides itself. */
export function removePageBrand(): void {}
