export const fakeWindowPrivacy = {
  /** Every value the app asked for, in order. */
  requests: [] as boolean[],
  get secure(): boolean {
    return this.requests.at(-1) ?? false;
  },
};

export function resetFakeWindowPrivacy(): void {
  fakeWindowPrivacy.requests = [];
}

export async function setSecureWindow(secure: boolean): Promise<void> {
  fakeWindowPrivacy.requests.push(secure);
}
