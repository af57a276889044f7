export const fakeShare = { shared: [] as string[] };

export async function shareText(message: string): Promise<void> {
  fakeShare.shared.push(message);
}
