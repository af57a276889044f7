// In a browser every http(s) address can open, in a new tab; app schemes cannot.
const isWeb = (url: string) => /^https?:\/\//i.test(url);

export const links = {
  canOpen: async (url: string): Promise<boolean> => isWeb(url) || /^(tel|mailto):/i.test(url),
  open: async (url: string): Promise<void> => {
    if (!isWeb(url) && !/^(tel|mailto):/i.test(url))
      throw new Error(`Cannot open ${url.split(':')[0]} links here`);
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  },
};
