/*
 * Checks the web sound player with a fake audio element in place of the browser's. Each element
 * made adds itself to a shared list and logs its plays and pauses. The tests read from it when an
 * element is created, where playback begins and what release does.
 */
import { createSoundPlayer } from './sound.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (asset: number) => ({ uri: `/assets/sound-${asset}.mp3` }) },
}));

/** The browser's audio elements made, with what was done to each. */
const made: Array<{ src: string; currentTime: number; steps: string[] }> = [];

class FakeAudio {
  /**
   * Not zero, so that "play from 0" proves the player rewound even a new element.
   */
  currentTime = 12;
  readonly steps: string[] = [];
  constructor(readonly src: string) {
    made.push(this);
  }
  async play() {
    this.steps.push(`play from ${this.currentTime}`);
  }
  pause() {
    this.steps.push('pause');
  }
}

beforeAll(() => {
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
});
afterAll(() => {
  delete (globalThis as { Audio?: unknown }).Audio;
});
beforeEach(() => {
  made.length = 0;
});

test('nothing loads until the first play; every play starts from the beginning', async () => {
  const sound = createSoundPlayer(7);
  expect(made).toHaveLength(0);
  await sound.playFromStart();
  // Moves the position as if partly played; the second play must log 0, not 0.4.
  made[0]!.currentTime = 0.4;
  await sound.playFromStart();
  expect(made).toHaveLength(1);
  expect(made[0]).toMatchObject({
    src: '/assets/sound-7.mp3',
    steps: ['play from 0', 'play from 0'],
  });
});

test('a released sound stops and never plays again', async () => {
  const sound = createSoundPlayer(7);
  await sound.playFromStart();
  sound.release();
  sound.release();
  await sound.playFromStart();
  expect(made).toHaveLength(1);
  // One pause for two releases: the second returns early.
  expect(made[0]!.steps).toEqual(['play from 0', 'pause']);
});

test('a sound released before it ever played makes no element', async () => {
  const sound = createSoundPlayer(7);
  sound.release();
  await sound.playFromStart();
  expect(made).toHaveLength(0);
});

test('a refused play (the browser wants a gesture first) reaches the caller', async () => {
  const sound = createSoundPlayer(7);
  await sound.playFromStart();
  // Overrides play on this element alone; the player reuses it, so the next play meets the
  // refusal.
  const refusing = made[0] as unknown as { play: () => Promise<void> };
  refusing.play = () => Promise.reject(new Error('NotAllowedError'));
  await expect(sound.playFromStart()).rejects.toThrow('NotAllowedError');
});
