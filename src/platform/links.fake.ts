/**
 * Records opened addresses for tests; replacing openable refuses some, and open then rejects and
 * records nothing.
 */
export const fakeLinks = { opened: [] as string[], openable: (_url: string) => true };

export function resetFakeLinks(): void {
  fakeLinks.opened = [];
  fakeLinks.openable = () => true;
}

export const links = {
  canOpen: async (url: string) => fakeLinks.openable(url),
  open: async (url: string) => {
    if (!fakeLinks.openable(url)) throw new Error(`No app for ${url}`);
    fakeLinks.opened.push(url);
  },
};
