import type { ScreenLockAnswer } from './screenLock';

/**
 * The phone's screen lock for tests: whether one is set, and the answers the owner gives, first
 * first; with none queued a request waits until `answer` is called.
 */
export const fakeScreenLock = {
  available: true,
  answers: [] as ScreenLockAnswer[],
  prompts: [] as string[],
  waiting: [] as Array<(answer: ScreenLockAnswer) => void>,
  /** Answers the oldest request still waiting. */
  answer(answer: ScreenLockAnswer): void {
    const resolve = fakeScreenLock.waiting.shift();
    if (!resolve) throw new Error('No screen lock request is waiting');
    resolve(answer);
  },
};

export function resetFakeScreenLock(): void {
  fakeScreenLock.available = true;
  fakeScreenLock.answers = [];
  fakeScreenLock.prompts = [];
  fakeScreenLock.waiting = [];
}

export const screenLock = {
  available: async (): Promise<boolean> => fakeScreenLock.available,
  authenticate(promptMessage: string): Promise<ScreenLockAnswer> {
    fakeScreenLock.prompts.push(promptMessage);
    const next = fakeScreenLock.answers.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => fakeScreenLock.waiting.push(resolve));
  },
};
