/*
 * Stands in for the sound player in tests, counting plays instead of making sound. Each created
 * player joins a shared list, where a test finds its asset, play count and release state.
 */
import type { SoundPlayer } from './sound';

export type { SoundPlayer } from './sound';

export interface FakeSoundPlayer extends SoundPlayer {
  asset: number;
  plays: number;
  released: boolean;
}

export const fakeSound = {
  players: [] as FakeSoundPlayer[],
  /** When set, every play fails with this error. */
  playError: null as Error | null,
};

export function resetFakeSound(): void {
  fakeSound.players = [];
  fakeSound.playError = null;
}

export function createSoundPlayer(asset: number): SoundPlayer {
  const player: FakeSoundPlayer = {
    asset,
    plays: 0,
    released: false,
    async playFromStart() {
      if (fakeSound.playError) throw fakeSound.playError;
      if (!player.released) player.plays += 1;
    },
    release() {
      player.released = true;
    },
  };
  // The list and the caller hold the same object, so later plays show in both.
  fakeSound.players.push(player);
  return player;
}
